/*
 * Turns an update offer into a promise that settles with the user's answer. The offer and its
 * resolver go out by two routes, a pair of globalData slots and an event, so a page can take it
 * from either, and the first answer wins. Declining an optional version stores it, and a later
 * call for that version then answers without asking.
 */
import { platform } from '@/platform'
import type { UpdateAnswer } from '@/utils/version'
import type { VersionData } from '@/api/version'
import { APP_UPDATE_SKIP_VERSION_KEY } from '@/utils/storage-keys'

// The update check's dialog bridge; it runs after the first frame, with the rest of the start-up work.

export interface UpdatePayload {
  newversion: string
  packagesize: unknown
  content: string
  enforce: boolean
  confirmText: string
}

/**
 * A read that throws counts as no skipped version, so a storage fault leads to the offer being
 * shown.
 */
function readSkippedVersion(): string {
  try {
    const v = platform.storage.getSync(APP_UPDATE_SKIP_VERSION_KEY)
    return v === undefined || v === null ? '' : String(v)
  } catch {
    return ''
  }
}

function clearUpdateSlots(): void {
  platform.app.globalData.$__updateModalPayload = null
  platform.app.globalData.$__updateModalResolve = null
}

/** The dialog bridge of the update check: hands the offer to whichever page shows it. */
export function showUpdateModal(args: {
  versiondata: VersionData
  isIos: boolean
  enforce: boolean
}): Promise<UpdateAnswer> {
  const { versiondata, isIos, enforce } = args
  platform.log.info('[version]', 'showModal payload:', versiondata, isIos, enforce)
  const newversion =
    versiondata?.newversion === undefined || versiondata?.newversion === null
      ? ''
      : String(versiondata.newversion)
  const skipped = readSkippedVersion()
  // With 1.2.0 stored, an optional 1.2.0 resolves to cancel here, before slots or event are
  // touched; 1.2.1 goes on to the dialog, as does an enforced 1.2.0.
  if (!enforce && newversion && newversion === skipped) return Promise.resolve({ action: 'cancel' })

  return new Promise<UpdateAnswer>((resolve) => {
    let answered = false
    const answer = (result: UpdateAnswer) => {
      if (answered) return
      answered = true
      // Answered on any page: the offer is not shown a second time.
      clearUpdateSlots()
      if (!enforce && newversion) {
        // A storage error is only logged, because resolve must still run or the caller would wait
        // forever.
        try {
          if (result?.action === 'cancel') platform.storage.setSync(APP_UPDATE_SKIP_VERSION_KEY, newversion)
          else if (result?.action === 'confirm') platform.storage.removeSync(APP_UPDATE_SKIP_VERSION_KEY)
        } catch (err) {
          platform.log.warn('[version]', '保存跳过版本失败', err)
        }
      }
      resolve(result)
    }
    const payload: UpdatePayload = {
      newversion,
      packagesize: versiondata?.packagesize,
      content: versiondata?.upgradetext || '',
      enforce,
      confirmText: isIos ? '前往更新' : '立即更新',
    }
    // Slots are filled before the event goes out: a listener that answers during the emit clears
    // them, and filling them afterwards would bring the offer back.
    platform.app.globalData.$__updateModalPayload = payload
    platform.app.globalData.$__updateModalResolve = answer
    platform.events.emit('app:update-modal', { payload, resolve: answer })
  })
}
