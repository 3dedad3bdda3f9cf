/*
 * Turns backend moment rows into display records and runs the profile page's works and videos tabs
 * over them. A first works page also fills the videos list, and later works pages keep adding to
 * it until the videos tab fetches for itself; `albumsFromWorks` records which of the two holds.
 * Loads go through the paged lists, whose map callbacks update the counts and drop repeated rows.
 * The handlers look records up in both lists and change them in place, opening pages or calling
 * the backend as needed.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { MomentRow } from '@/api/moment'
import {
  deleteMoment,
  favoriteMoment,
  getUserMomentList,
  likeMoment,
  setMomentPrivate,
  unfavoriteMoment,
  unlikeMoment,
} from '@/api/moment'
import type { MomentRecord } from '@/components/moment/moment-record'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { formatPublishTime } from '@/components/moment/moment-record'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { buildQiniuVideoPoster, normalizeImage } from '@/utils/image'

const TAG = '[profile]'
export const MOMENT_PAGE_SIZE = 12
/**
 * How long after the owner's action sheet is requested handleDetail ignores calls, in
 * milliseconds.
 */
const OWN_SHEET_GUARD_MS = 700

export type ProfileTab = 'work' | 'album'

export interface ProfileMomentRecord extends MomentRecord {
  type: 'video' | 'image' | 'text'
  src: string
}

/** What the tabs read of the page around them. */
export interface ProfileMomentContext {
  targetUserId: () => number
  storedUserId: () => number
  isOwner: () => boolean
  avatar: () => string
  petName: () => string
  ownerAddress: () => string
  uploadDomain: () => string
}

const PLACE_FIELDS = [
  'address',
  'address_name',
  'location',
  'location_name',
  'city',
  'city_name',
  'region',
  'region_name',
  'province',
  'province_name',
  'district',
  'district_name',
]

/**
 * Accepts 1 and '1' only; a boolean true, 2 or a blank text reads as false.
 */
function flag(value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() !== '' &&
    Number(value) === 1
  )
}

/** The page's own text, only when nobody told the user yet. */
export function tell(err: unknown, fallback: string): void {
  // An empty text from failureTextFor means there is nothing left to say, so no toast appears.
  const text = failureTextFor(err, fallback, ['msg', 'errMsg', 'message'])
  if (text) toast(text)
}

/**
 * Missing or unreadable counts and ids become 0, which keeps the arithmetic on likes and counters
 * free of NaN.
 */
function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Reads the context at the moment of the call: the upload domain, avatar, name and address are
 * fixed into the record, so later changes to them don't reach records already built.
 */
export function formatMomentItem(item: MomentRow, ctx: ProfileMomentContext): ProfileMomentRecord {
  const image = (path: unknown) =>
    normalizeImage(typeof path === 'string' ? path : '', {
      baseUrl: ctx.uploadDomain(),
      cacheBust: false,
      fallback: '',
    })
  // Entries that aren't strings are normalized as an empty path rather than removed, so the
  // positions still match the backend's list.
  const images = Array.isArray(item.images) ? item.images.map(image) : []
  const video = item.video ? image(item.video) : ''
  // A video without its own cover gets a poster derived from the video address; without a video
  // the cover stays empty.
  const videoCover = video ? (item.video_cover ? image(item.video_cover) : buildQiniuVideoPoster(video)) : ''
  // A video outranks the row's own type. Without one, only 'text' makes a text record, and any
  // other type is shown as an image.
  const type = video ? 'video' : item.type === 'text' ? 'text' : 'image'
  // The tile's picture: for a video the cover, then the first image; for an image record the first
  // image or nothing; for text always empty.
  const src =
    type === 'video'
      ? videoCover || images[0] || buildQiniuVideoPoster(video)
      : type === 'image'
        ? images[0] || ''
        : ''
  // The first place field with non-blank text wins, in the order of PLACE_FIELDS, so a full
  // address is preferred to a city. Otherwise the owner's address is used.
  const place = PLACE_FIELDS.map((f) => item[f]).find((v) => typeof v === 'string' && v.trim() !== '')
  const location = typeof place === 'string' ? place : ctx.ownerAddress()
  const author = item.user as { id?: unknown } | undefined
  return {
    id: item.id as number,
    type,
    images,
    video,
    videoCover,
    src,
    content: typeof item.content === 'string' ? item.content : '',
    location,
    publishTime: formatPublishTime(item),
    likes: num(item.like_count ?? item.likes),
    comments: num(item.comment_count),
    favorites: num(item.favorite_count),
    isLiked: flag(item.is_like),
    isFavorited: flag(item.is_favorite),
    isCommented: flag(item.is_comment),
    isFollow: flag(item.is_follow),
    is_private: num(item.is_private),
    userId: num(item.user_id ?? author?.id ?? ctx.targetUserId()),
    currentUserId: ctx.storedUserId(),
    user: { avatar: ctx.avatar(), nickname: ctx.petName() || '用户', location },
    showUserInfo: false,
  }
}

type MomentAnswer = Awaited<ReturnType<typeof getUserMomentList>>

/** One page of a tab's answer; `first` when it replaces the rows held (page 1 of a load). */
interface MomentPage {
  first: boolean
  answer: MomentAnswer
}

/**
 * The two moment tabs of the profile page: one loading flag for both lists, pages of 12 and a
 * short page as the end. Until the videos tab loads pages of its own, its list is the works'
 * video records.
 */
export function useProfileMoments(ctx: ProfileMomentContext) {
  const activeTab = ref<ProfileTab>('work')
  const workCount = ref(0)
  const albumCount = ref(0)
  // The videos list holds the works' video records, not pages of its own.
  let albumsFromWorks = false
  let lastOwnActionOpenAt = 0

  // Falls back to the signed-in user when the page names no target, since a target id of 0 is
  // falsy.
  const requestUserId = () => ctx.targetUserId() || ctx.storedUserId() || 0
  // Each record is made reactive on its own, so an in-place change to a like flag or count is seen
  // by the page. An answer that isn't an array gives no rows.
  const build = (list: unknown) =>
    (Array.isArray(list) ? (list as MomentRow[]) : []).map((row) => reactive(formatMomentItem(row, ctx)))
  // `first` is derived from `continued` and travels with the answer, because map needs to tell a
  // fresh load from a further page.
  const fetchTab =
    (tab: 'all' | 'video') =>
    async (page: number, limit: number, { continued }: { continued: boolean }) => ({
      first: !continued,
      answer: await getUserMomentList({ user_id: requestUserId(), tab, page, limit }),
    })
  // Lets a count of 0 through; only an absent count leaves the shown number as it was.
  const present = (value: unknown) => value !== undefined && value !== null

  const videoPaging: PagedList<ProfileMomentRecord> = usePagedList<MomentPage, ProfileMomentRecord>({
    fetch: fetchTab('video'),
    size: MOMENT_PAGE_SIZE,
    keyOf: (r) => Number(r.id),
    end: 'short',
    map: ({ answer }) => {
      const data = answer.data
      if (present(data?.video_count)) albumCount.value = num(data?.video_count)
      const records = build(data?.list)
      // The first own page repeats the videos the works brought.
      const shown = new Set(videoPaging.list.map((r) => Number(r.id)))
      // From here on the list has pages of its own, so further works pages must no longer push
      // videos into it.
      albumsFromWorks = false
      // The count before filtering goes along because a short page marks the end: 12 rows with 3
      // repeats leave 9 to show, yet the page was full.
      return { rows: records.filter((r) => !shown.has(Number(r.id))), rawCount: records.length }
    },
    onError: (err) => platform.log.warn(TAG, '加载视频失败', err),
  })

  const workPaging: PagedList<ProfileMomentRecord> = usePagedList<MomentPage, ProfileMomentRecord>({
    fetch: fetchTab('all'),
    size: MOMENT_PAGE_SIZE,
    keyOf: (r) => Number(r.id),
    end: 'short',
    map: ({ first, answer }) => {
      const data = answer.data
      if (present(data?.total)) workCount.value = num(data?.total)
      if (present(data?.video_count)) albumCount.value = num(data?.video_count)
      const records = build(data?.list)
      // A fresh works load rebuilds the videos list as well. The reset comes before the
      // assignment, so the paging starts over and the new videos aren't wiped by it.
      if (first) {
        const videos = records.filter((r) => r.video)
        videoPaging.reset()
        videoPaging.list = videos
        albumsFromWorks = true
        // Videos go after the other records of this first page. Both lists receive the same record
        // objects, so a like toggled on one tab applies to the other's copy.
        return { rows: [...records.filter((r) => !r.video), ...videos] }
      }
      // A moment published meanwhile pushes the last row of a page onto the next one.
      const shown = new Set(workPaging.list.map((r) => Number(r.id)))
      const fresh = records.filter((r) => !shown.has(Number(r.id)))
      // Uses the filtered rows, so a moment shifted onto this page isn't added to the videos
      // twice.
      if (albumsFromWorks) videoPaging.list.push(...fresh.filter((r) => r.video))
      return { rows: fresh, rawCount: records.length }
    },
    onError: (err) => platform.log.warn(TAG, '加载作品失败', err),
  })

  const works = computed(() => workPaging.list)
  const albums = computed(() => videoPaging.list)
  // Covers both lists because a works load writes into the videos list too; the loaders below
  // return early while either is running.
  const momentLoading = computed(() => workPaging.loading || videoPaging.loading)

  async function loadWorks(): Promise<void> {
    if (momentLoading.value) return
    await workPaging.reload()
  }

  async function loadVideos(): Promise<void> {
    if (momentLoading.value) return
    // Cleared before the request, so even after a failed load the videos tab can ask for pages of
    // its own.
    albumsFromWorks = false
    await videoPaging.reload()
  }

  /** The active tab's next page (the scroll reached the end). */
  async function loadMoreMoments(): Promise<void> {
    if (momentLoading.value) return
    if (activeTab.value === 'work') return workPaging.loadMore()
    // Every video already came with the works.
    if (albumsFromWorks && workPaging.noMore) return
    // Reached while works pages remain or when the list already has its own pages; the map drops
    // the videos it already holds.
    return videoPaging.loadMore()
  }

  // Loads only when the tab is empty; a tab that already has rows is shown as it stands.
  function switchTab(tab: ProfileTab): void {
    activeTab.value = tab
    if (tab === 'work' && works.value.length === 0) void loadWorks()
    if (tab === 'album' && albums.value.length === 0) void loadVideos()
  }

  // Compares ids as numbers, so 12 and '12' find the same record. Works are searched before
  // videos.
  function findRecord(id: unknown): ProfileMomentRecord | undefined {
    const n = Number(id)
    return works.value.find((r) => Number(r.id) === n) ?? albums.value.find((r) => Number(r.id) === n)
  }

  async function toggle(
    id: unknown,
    flagKey: 'isLiked' | 'isFavorited',
    countKey: 'likes' | 'favorites',
    on: (id: number) => Promise<unknown>,
    off: (id: number) => Promise<unknown>,
    failText: string,
  ): Promise<void> {
    const record = findRecord(id)
    if (!record) return
    // The old flag and count are kept before the change, both to choose the call and to restore
    // them on failure.
    const was = record[flagKey]
    const count = record[countKey]
    // The display changes before the backend answers. A liked record with count 5 shows 4 at once,
    // and a count of 0 never goes below 0.
    record[flagKey] = !was
    record[countKey] = was ? Math.max(0, count - 1) : count + 1
    try {
      await (was ? off(Number(record.id)) : on(Number(record.id)))
    } catch (err) {
      // Puts back the saved values instead of reversing the step, because reversing after the
      // floor at 0 would give 1.
      record[flagKey] = was
      record[countKey] = count
      tell(err, failText)
    }
  }

  const handleLike = (id: unknown) =>
    toggle(id, 'isLiked', 'likes', likeMoment, unlikeMoment, '点赞失败，请稍后重试')
  const handleFavorite = (id: unknown) =>
    toggle(
      id,
      'isFavorited',
      'favorites',
      (m) => favoriteMoment(m, 0),
      unfavoriteMoment,
      '收藏失败，请稍后重试',
    )

  function handleComment(id: unknown): void {
    void platform.router.navigateTo({ url: `/pages/moment/detail?id=${Number(id)}` }).catch(() => undefined)
  }

  function handleDetail(payload: unknown): void {
    // Keeps a tap that opened the action sheet from also opening the detail page. The stamp starts
    // at 0, so the first tap passes.
    if (Date.now() - lastOwnActionOpenAt < OWN_SHEET_GUARD_MS) return
    let id = 0
    let index = 0
    if (
      typeof payload === 'number' ||
      (typeof payload === 'string' && payload.trim() !== '' && Number.isFinite(Number(payload)))
    ) {
      id = Number(payload)
    } else if (payload && typeof payload === 'object') {
      const p = payload as Record<string, unknown>
      // An object payload may name the id in three ways; the image index defaults to 0, as it does
      // for a bare id.
      id = num(p.id ?? p.momentId ?? p.moment_id)
      index = num(p.imageIndex ?? p.index)
    }
    const record = findRecord(id)
    // Only moments held by one of the two lists can be opened.
    if (!record) return
    const url = record.video
      ? `/pages/moment/video-detail?id=${id}`
      : `/pages/moment/detail?id=${id}&imageIndex=${index}`
    void platform.router.navigateTo({ url }).catch(() => undefined)
  }

  async function handleOwnMomentAction(record: ProfileMomentRecord, kind: ProfileTab): Promise<void> {
    const id = Number(record?.id)
    // Stops for visitors and for an id of 0 or NaN, before the sheet is requested.
    if (!ctx.isOwner() || !id) return
    // Stamped before the sheet is awaited, since the competing tap can arrive while it is still
    // opening.
    lastOwnActionOpenAt = Date.now()
    // Decides both the label of the first entry and the value sent: a private moment offers 公开 and
    // sends 0.
    const wasPrivate = record.is_private === 1
    let tapIndex: number
    try {
      // Index 0 is the visibility entry and 1 is deletion, so the branches below depend on this
      // order. A rejected promise ends the action with nothing changed.
      tapIndex = (await platform.ui.showActionSheet({ itemList: [wasPrivate ? '公开' : '设为私密', '删除'] }))
        .tapIndex
    } catch {
      return
    }
    if (tapIndex === 0) {
      try {
        await setMomentPrivate(id, wasPrivate ? 0 : 1)
      } catch (err) {
        tell(err, '设置失败，请稍后重试')
        return
      }
      // Not awaited, so the toast doesn't wait for the reloaded list.
      void (kind === 'album' ? loadVideos() : loadWorks())
      toast(wasPrivate ? '已公开' : '已设为私密')
      return
    }
    if (tapIndex !== 1) return
    // A failed dialog counts as a refusal; deletion needs an explicit confirm.
    const confirmed = await platform.ui
      .showModal({
        title: '删除确认',
        content: '删除后无法恢复，确定删除吗？',
        confirmText: '删除',
        confirmColor: '#ef4444',
      })
      .then(
        (answer) => !!answer.confirm,
        () => false,
      )
    if (!confirmed) return
    try {
      await deleteMoment(id)
    } catch (err) {
      tell(err, '删除失败，请稍后重试')
      return
    }
    const paging = kind === 'album' ? videoPaging : workPaging
    // The row leaves the list only after the backend has accepted the deletion, so a failure needs
    // no restoring.
    paging.remove((r) => Number(r.id) === id)
    const counter = kind === 'album' ? albumCount : workCount
    counter.value = Math.max(0, counter.value - 1)
    toast('删除成功')
  }

  return {
    activeTab,
    works,
    albums,
    workCount,
    albumCount,
    momentLoading,
    loadWorks,
    loadVideos,
    loadMoreMoments,
    switchTab,
    findRecord,
    handleLike,
    handleFavorite,
    handleComment,
    handleDetail,
    handleOwnMomentAction,
  }
}
