// The part of pngjs (installed with qrcode) the GIF encoder reads.
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Uint8Array } } }
}
