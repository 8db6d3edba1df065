export { default as SmsSendButton } from './SmsSendButton.vue'
