/*
 * Holds the state behind the two pickers of the publish page, one for topics and one for the pet
 * category. Topics are edited in a working copy that is filled from the form on opening and
 * written back only on confirm, so a cancelled edit leaves the form as it was. The category picker
 * writes to no form; it exposes the chosen ids as refs, with 0 standing for none. Failed list
 * loads are logged and leave an empty list, while a failed topic creation is told to the user.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { createTopic, selectTopics } from '@/api/moment'
import { getPetCategoryTree, type PetCategoryNode } from '@/api/common'
import { toast } from '@/utils/feedback'
import { failureText, wasUserTold } from '@/utils/failure'

const TAG = '[publish]'
export const MAX_TOPICS = 3
const TOPIC_LIMIT = 20
const TOO_MANY_TOPICS = '最多选择3个话题'

export interface PublishTopic {
  id?: number | string
  name: string
}

/**
 * Guards rows and replies of unknown shape; only name is checked, so id may still be missing.
 */
function isTopic(value: unknown): value is PublishTopic {
  return typeof value === 'object' && value !== null && typeof (value as PublishTopic).name === 'string'
}

/** The topic picker: a working selection the user confirms into the form's topics. */
export function useTopicPicker(form: { topics: PublishTopic[] }) {
  const open = ref(false)
  const working = ref<PublishTopic[]>([])
  const input = ref('')
  const recommended = ref<PublishTopic[]>([])

  async function loadTopics(keyword = ''): Promise<void> {
    try {
      const res = await selectTopics({ keyword, limit: TOPIC_LIMIT })
      const list = res?.data?.list
      recommended.value = Array.isArray(list) ? (list as unknown[]).filter(isTopic) : []
    } catch (err) {
      platform.log.warn(TAG, 'topics failed', err)
      recommended.value = []
    }
  }

  const isSelected = (name: string) => working.value.some((t) => t.name === name)

  function add(topic: PublishTopic): void {
    if (!isSelected(topic.name)) working.value.push(topic)
  }

  function openTopics(): void {
    // Copies the entries so that edits here cannot reach the form's own objects before
    // confirmTopics.
    working.value = form.topics.map((t) => ({ ...t }))
    open.value = true
    void loadTopics('')
  }

  function cancelTopics(): void {
    open.value = false
    working.value = []
  }

  function confirmTopics(): void {
    form.topics = working.value.map((t) => ({ ...t }))
    open.value = false
  }

  function onInput(value: string): void {
    input.value = value
    void loadTopics(value.trim())
  }

  function addTyped(): void {
    const name = input.value.trim()
    if (!name) return
    if (working.value.length >= MAX_TOPICS) {
      toast(TOO_MANY_TOPICS)
      return
    }
    add({ name })
    input.value = ''
  }

  async function createTyped(): Promise<void> {
    const name = input.value.trim()
    if (!name) {
      toast('请输入话题名称')
      return
    }
    if (working.value.length >= MAX_TOPICS) {
      toast(TOO_MANY_TOPICS)
      return
    }
    try {
      const res = await createTopic(name)
      // Keeps only id and name from the reply. A reply without a usable topic falls back to the
      // typed name with no id.
      add(isTopic(res?.data) ? { id: res.data.id, name: res.data.name } : { name })
      input.value = ''
    } catch (err) {
      // An error the user has already been told of gets no second toast; when failureText finds no
      // text, the fixed one is shown.
      if (!wasUserTold(err)) toast(failureText(err, ['message']) || '创建话题失败')
    }
  }

  function toggleTopic(topic: PublishTopic): void {
    // Looks for the name before checking the limit, so a chosen topic can still be removed while
    // three are selected.
    const at = working.value.findIndex((t) => t.name === topic.name)
    if (at >= 0) {
      working.value.splice(at, 1)
      return
    }
    if (working.value.length >= MAX_TOPICS) {
      toast(TOO_MANY_TOPICS)
      return
    }
    working.value.push({ id: topic.id, name: topic.name })
  }

  return {
    open,
    working,
    input,
    recommended,
    loadTopics,
    isSelected,
    openTopics,
    cancelTopics,
    confirmTopics,
    onInput,
    addTyped,
    createTyped,
    toggleTopic,
  }
}

/**
 * Compares ids as numbers, so '12' matches 12. Ids that are not numeric become NaN and match
 * nothing, not even themselves.
 */
const sameId = (a: unknown, b: unknown) => Number(a) === Number(b)

/** The pet category picker: a parent on the left, its breeds on the right; only a breed is chosen. */
export function useCategoryPicker() {
  const tree = ref<PetCategoryNode[]>([])
  const parentId = ref(0)
  const childId = ref(0)
  const open = ref(false)

  async function loadTree(): Promise<void> {
    try {
      const res = await getPetCategoryTree()
      tree.value = Array.isArray(res?.data) ? res.data : []
    } catch (err) {
      platform.log.warn(TAG, 'category tree failed', err)
      tree.value = []
    }
    // Picks the first parent only when none is set, so a later load keeps the user's parent.
    if (tree.value.length && !parentId.value) parentId.value = Number(tree.value[0].id) || 0
  }

  const children = computed(() => tree.value.find((node) => sameId(node.id, parentId.value))?.children ?? [])

  // Searches the shown parent first, then the whole tree, because selectParent leaves childId
  // alone: with 12 chosen under parent 1 and parent 2 shown, the text is still that breed's name.
  const categoryText = computed(() => {
    if (!childId.value) return '请选择'
    const own = children.value.find((c) => sameId(c.id, childId.value))
    if (own) return own.name
    for (const node of tree.value) {
      const found = node.children?.find((c) => sameId(c.id, childId.value))
      if (found) return found.name
    }
    return '请选择'
  })

  async function openCategories(): Promise<void> {
    // Opening retries while the tree is empty, for instance after a failed load, and the picker
    // opens even if the retry fails.
    if (!tree.value.length) await loadTree()
    if (!parentId.value && tree.value.length) parentId.value = Number(tree.value[0].id) || 0
    open.value = true
  }

  function selectParent(id: number | string): void {
    parentId.value = Number(id) || 0
  }

  function selectChild(id: number | string): void {
    childId.value = Number(id) || 0
  }

  function clearCategory(): void {
    childId.value = 0
    open.value = false
  }

  function closeCategories(): void {
    open.value = false
  }

  return {
    tree,
    parentId,
    childId,
    open,
    children,
    categoryText,
    loadTree,
    openCategories,
    selectParent,
    selectChild,
    clearCategory,
    closeCategories,
  }
}
