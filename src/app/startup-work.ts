// What the start-up runs once the first frame is up. Loaded then, so the entry does not carry it.
export { useUserStore } from '@/store/modules/user'
export { imSocket } from '@/utils/im-socket'
export { emitUnreadChanged, handleIncomingImEvent } from '@/utils/im-notify'
export { checkAndUpdate } from '@/utils/version'
export { showUpdateModal } from './update-modal'
