/*
 * Loads the category tree when the picker is shown, selects a starting category and breed, and
 * turns the current selection into an answer. Only ids are stored as the selection; the category,
 * its breeds and the final names are looked up in the tree, so an id without a match gives 0 and
 * empty names.
 */
import { computed, ref, watch } from 'vue'
import { getPetCategoryTree, type PetCategoryNode } from '@/api/common'
import { platform } from '@/platform'

export interface BreedPickerProps {
  show: boolean
  defaultParentId: number
  defaultChildId: number
}

export interface BreedChoice {
  parentId: number
  parentName: string
  childId: number
  childName: string
  fullName: string
}

/** The two columns: categories, and the breeds of the selected one. Reloads on every opening. */
export function usePetBreedPicker(props: BreedPickerProps) {
  const tree = ref<PetCategoryNode[]>([])
  const selectedParentId = ref(0)
  const selectedChildId = ref(0)

  const selectedParent = computed(() => tree.value.find((p) => p.id === selectedParentId.value))
  const children = computed(() => selectedParent.value?.children ?? [])

  async function load(): Promise<void> {
    let nodes: PetCategoryNode[]
    try {
      const res = await getPetCategoryTree()
      nodes = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      platform.log.warn('[breed-picker]', '加载品种失败', err)
      // A failed load keeps the tree and the selection of the previous opening.
      return
    }
    tree.value = nodes
    if (!nodes.length) return
    // A default of 0 means none given, so the first category is taken.
    selectedParentId.value = props.defaultParentId || nodes[0].id || 0
    const shown = nodes.find((p) => p.id === selectedParentId.value)?.children ?? []
    // The default breed is not checked against the shown list; choice() does that. Category 2 with
    // default breed 2, absent from its children, confirms as childId 0.
    selectedChildId.value = props.defaultChildId || shown[0]?.id || 0
  }

  function selectParent(node: PetCategoryNode): void {
    selectedParentId.value = node.id
    // Moves the breed along with the category, since the old id would not belong to the new list;
    // 0 when there are no breeds.
    selectedChildId.value = node.children?.[0]?.id ?? 0
  }

  function selectChild(node: { id: number }): void {
    selectedChildId.value = node.id
  }

  function choice(): BreedChoice {
    const parent = selectedParent.value
    const child = children.value.find((c) => c.id === selectedChildId.value)
    const parentName = parent?.name ?? ''
    return {
      parentId: parent?.id ?? 0,
      parentName,
      childId: child?.id ?? 0,
      childName: child?.name ?? '',
      fullName: child ? `${parentName} ${child.name}` : parentName,
    }
  }

  watch(
    () => props.show,
    (shown) => {
      if (shown) void load()
    },
    { immediate: true },
  )

  return { tree, selectedParentId, selectedChildId, children, selectParent, selectChild, choice, load }
}
