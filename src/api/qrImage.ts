// The upload host's QR image service, which answers a bare path rather than a reply envelope.
export { qrImagePath } from '@/common/request'
