import { computed, type ComputedRef, type Ref } from 'vue'

export interface FilterMenuOption {
  label: string
  value: string
}

/** One tab of a list page's filter bar: what it shows and what choosing in its dropdown does. */
export interface FilterMenuTab {
  key: string
  title: string
  icon?: string
  label: () => string
  options: readonly FilterMenuOption[]
  current: () => string
  pick: (value: string) => void
}

export interface FilterMenu {
  /** The open tab's key, '' while every tab is closed. */
  active: ComputedRef<string>
  tabs: ComputedRef<{ key: string; title: string; label: string; icon?: string }[]>
  /** The open tab's options and its current value; none while every tab is closed. */
  options: ComputedRef<readonly FilterMenuOption[]>
  current: ComputedRef<string>
  /** A choice in the dropdown goes to the tab that is open, and to no other. */
  pick: (value: string) => void
  toggle: (key: string) => void
  close: () => void
}

export function filterMenu(
  active: Readonly<Ref<string>>,
  tabs: readonly FilterMenuTab[],
  actions: { toggle: (key: string) => void; close: () => void },
): FilterMenu {
  const open = computed(() => tabs.find((tab) => tab.key === active.value))
  return {
    active: computed(() => active.value),
    tabs: computed(() =>
      tabs.map(({ key, title, icon, label }) => ({ key, title, label: label(), ...(icon ? { icon } : {}) })),
    ),
    options: computed(() => open.value?.options ?? []),
    current: computed(() => open.value?.current() ?? ''),
    pick: (value) => open.value?.pick(value),
    ...actions,
  }
}
