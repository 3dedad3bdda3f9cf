// Where the launch picture lies while it is up; all the app's start needs of it.
export const LAYER_ID = 'zv-launch'

export function removeLaunchSnapshot(doc: Document = document): void {
  doc.getElementById(LAYER_ID)?.remove()
}
