/*
 * Holds a page's state for one update offer at a time and carries the user's answer back through
 * the offer's resolver. An offer arrives by event, or is picked up later from global data, and
 * opens the dialog; confirming or cancelling closes it again. After a confirm, a timer bridges the
 * gap until progress events take over the busy flag. It must be called during component setup,
 * because it registers an unmount hook that removes its listeners and timer.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { UpdateModalData } from '@/components/common/update-modal.vue'

type UpdateResolve = (answer: { action: string }) => void

/** The answer to an offer that a newer one took the place of: neither a confirm nor a cancel. */
export const REPLACED_ACTION = 'replaced'
/** A confirm that starts no download (a store link, a refused address) releases the preview after this. */
export const CONFIRM_WITHOUT_DOWNLOAD_MS = 3000

/** A page's end of the update-offer bridge (the home, the version page): the dialog, the download progress and the busy flag. */
export function useUpdateOffer() {
  const updateModalVisible = ref(false)
  const updateModalData = shallowRef<UpdateModalData | null>(null)
  let updateModalResolve: UpdateResolve | null = null
  const downloadVisible = ref(false)
  const downloadProgress = ref(0)
  const updateConfirmed = ref(false)
  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  // Busy spans the whole hand-over: dialog open, then confirmed with no download seen yet, then
  // download visible. handleUpdateConfirm sets its flag before closing the dialog, so the value
  // does not drop in between.
  const updateBusy = computed(
    () => updateModalVisible.value || downloadVisible.value || updateConfirmed.value,
  )

  function clearConfirmTimer() {
    if (confirmTimer !== undefined) clearTimeout(confirmTimer)
    confirmTimer = undefined
  }

  // The new resolver is stored before the old one is answered, and the identity check keeps an
  // offer delivered twice with the same resolver from being answered as replaced. With 2.0.0 open
  // and 2.1.0 arriving, 2.0.0 gets 'replaced' and the dialog moves on to 2.1.0.
  function openUpdateModal(payload: UpdateModalData | null, resolve: UpdateResolve | null) {
    const replaced = updateModalResolve
    updateModalResolve = resolve
    if (replaced && replaced !== resolve) replaced({ action: REPLACED_ACTION })
    updateModalData.value = payload
    updateModalVisible.value = true
  }

  // Dropping the resolver makes a second tap answer nothing, and clearing global data keeps
  // takePendingOffer from opening an answered offer again. Callers must answer before closing.
  function closeUpdateModal() {
    updateModalVisible.value = false
    updateModalData.value = null
    updateModalResolve = null
    platform.app.globalData.$__updateModalPayload = null
    platform.app.globalData.$__updateModalResolve = null
  }

  function onUpdateModal(event: unknown) {
    const { payload, resolve } = (event ?? {}) as { payload?: UpdateModalData; resolve?: UpdateResolve }
    openUpdateModal(payload ?? null, typeof resolve === 'function' ? resolve : null)
  }

  /** Shows an offer the shell made before the home was there. */
  function takePendingOffer() {
    // An open dialog or a running download is left alone, so a page may call this each time it is
    // shown.
    if (updateModalVisible.value || downloadVisible.value) return
    const { $__updateModalPayload: payload, $__updateModalResolve: resolve } = platform.app.globalData
    if (payload && typeof resolve === 'function')
      openUpdateModal(payload as UpdateModalData, resolve as UpdateResolve)
  }

  function handleUpdateConfirm() {
    if (updateModalData.value) {
      updateConfirmed.value = true
      clearConfirmTimer()
      confirmTimer = setTimeout(() => {
        confirmTimer = undefined
        if (!downloadVisible.value) updateConfirmed.value = false
      }, CONFIRM_WITHOUT_DOWNLOAD_MS)
      updateModalResolve?.({ action: 'confirm' })
    }
    closeUpdateModal()
  }

  function handleUpdateCancel() {
    updateModalResolve?.({ action: 'cancel' })
    closeUpdateModal()
  }

  function onDownloadProgress(event: unknown) {
    const { visible, progress } = (event ?? {}) as { visible?: unknown; progress?: unknown }
    downloadVisible.value = Boolean(visible)
    // A visible download takes over from the confirm timer, and a hidden one ends the wait. A
    // hidden report while a dialog is open leaves the confirm state as it was.
    if (visible || !updateModalVisible.value) {
      updateConfirmed.value = false
      clearConfirmTimer()
    }
    if (typeof progress === 'number') downloadProgress.value = progress
  }

  platform.events.on('app:update-modal', onUpdateModal)
  platform.events.on('app:download-progress', onDownloadProgress)
  onBeforeUnmount(() => {
    platform.events.off('app:update-modal', onUpdateModal)
    platform.events.off('app:download-progress', onDownloadProgress)
    clearConfirmTimer()
  })

  return {
    updateModalVisible,
    updateModalData,
    downloadVisible,
    downloadProgress,
    updateConfirmed,
    updateBusy,
    takePendingOffer,
    handleUpdateConfirm,
    handleUpdateCancel,
  }
}
