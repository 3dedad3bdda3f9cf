/*
 * Carries an activity between the backend's record, the publish form and the request body, and
 * sorts the backend's refusals. When editing, `activityIdFrom` yields the id and `formFromRecord`
 * fills the form; `publishProblem` has to pass before `buildPublishBody`, which would otherwise
 * turn an unreadable fee or count into NaN. Pictures are held twice, as loadable URLs and as
 * relative paths, and the two must stay in step. A rejected request goes through `readRefusal` and
 * then `refusalKind`. The functions share no mutable state.
 */
import type { ActivityRecord, PublishActivityBody } from '@/api/activity'
import { firstNumberProblem, MAX_PRICE } from '@/utils/number-fields'
import { fieldOf, readCode, refusalText } from '@/utils/failure'
import { toFullUrl, toRelativePath } from '@/utils/qiniu'

export const MAX_IMAGES = 9
export const MAX_CONTENT = 1000
export const ACTIVITY_CATEGORY_ID = 22
export const NOT_CERTIFIED_CODE = 40302
export const SCORE_SHORT_CODE = 40311
export const SCORE_SHORT_TEXT = '当前积分不足，暂时无法发布活动'

export interface LocationDetail {
  latitude: number
  longitude: number
  address: string
}

/**
 * `coverImage` and `images` hold addresses that can be displayed, `coverImagePath` and
 * `imagePaths` what is sent. The paths win when the body is built, so removing a picture from one
 * list alone would still send it. `fee` and `needCount` stay text, which lets an empty field
 * differ from a typed 0.
 */
export interface PublishActivityForm {
  title: string
  content: string
  coverImage: string
  coverImagePath: string
  images: string[]
  imagePaths: string[]
  startTime: string
  endTime: string
  location: string
  locationDetail: LocationDetail
  contactName: string
  contactPhone: string
  fee: string
  needCount: string
}

/**
 * Builds new arrays and a new `locationDetail` on each call, so two forms cannot change each
 * other's nested values.
 */
export function emptyActivityForm(): PublishActivityForm {
  return {
    title: '',
    content: '',
    coverImage: '',
    coverImagePath: '',
    images: [],
    imagePaths: [],
    startTime: '',
    endTime: '',
    location: '',
    locationDetail: { latitude: 0, longitude: 0, address: '' },
    contactName: '',
    contactPhone: '',
    fee: '',
    needCount: '',
  }
}

/**
 * Zero and false count as given; a plain truthiness test would lose a fee of 0.
 */
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The id of the activity to edit: the first non-empty of activity_id and id; 0 for none or a non-number. */
export function activityIdFrom(query: Record<string, string | undefined>): number {
  // An empty `activity_id` with `id` "7" gives 7, but `activity_id` "abc" with `id` "7" gives 0:
  // the first non-empty value decides, readable or not.
  const raw = [query.activity_id, query.id].find(isGiven)
  const id = Number(raw)
  return raw !== undefined && Number.isFinite(id) ? id : 0
}

const textOf = (value: unknown) => (isGiven(value) ? String(value) : '')

/** Empty fee or count: 0; anything else must read as a number, else NaN. */
function numberOf(input: unknown): number {
  // A number input may hand over a number rather than its text.
  const text = input === undefined || input === null ? '' : String(input).trim()
  // Blanks alone give 0, " 12 " gives 12 and "12a" gives NaN.
  return text === '' ? 0 : Number(text)
}

/** What must be fixed before sending, in the order a user meets the fields; "" when all is well. */
export function publishProblem(form: PublishActivityForm): string {
  if (!form.title) return '请输入活动标题'
  if (!form.content) return '请输入活动详情'
  // Either a listed picture or a cover is enough.
  if (form.images.length === 0 && !form.coverImage) return '请至少上传一张图片'
  if (!form.startTime || !form.endTime) return '请选择活动时间'
  // Needs both times present, which the check above has ensured.
  if (!endsAfterStart(form.startTime, form.endTime)) return '结束时间需晚于开始时间'
  if (!form.location) return '请选择活动地点'
  return firstNumberProblem([
    [form.needCount, { label: '需要人数', kind: 'count', optional: true, max: 100000 }],
    [form.fee, { label: '活动费用', kind: 'money', optional: true, max: MAX_PRICE }],
  ])
}

/** Times as "YYYY-MM-DD HH:mm", seconds allowed; compared to the minute. */
export function endsAfterStart(start: string, end: string): boolean {
  // The pattern has no end anchor, so seconds are cut off: 10:00:30 and 10:00:59 on one day count
  // as equal, and the end is refused. Fixed-width parts running from year to minute make the text
  // comparison below chronological.
  const minute = (text: string) => /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(text.trim())
  const a = minute(start)
  const b = minute(end)
  // If either time has another format, the raw texts are compared as they stand.
  if (!a || !b) return end > start
  return `${b[1]} ${b[2]}` > `${a[1]} ${a[2]}`
}

export function buildPublishBody(form: PublishActivityForm, activityId: number): PublishActivityBody {
  // Stored paths go first; without them the paths are derived from the display URLs. Both ways
  // give one comma-separated string in list order.
  const images =
    form.imagePaths.length > 0
      ? form.imagePaths.join(',')
      : form.images.map((url) => toRelativePath(url)).join(',')
  const body: PublishActivityBody = {
    title: form.title,
    content: form.content,
    cover_image: form.coverImagePath || toRelativePath(form.coverImage),
    images,
    category_id: ACTIVITY_CATEGORY_ID,
    start_time: form.startTime,
    end_time: form.endTime,
    location: form.location,
    latitude: Number(form.locationDetail.latitude) || 0,
    longitude: Number(form.locationDetail.longitude) || 0,
    contact_name: form.contactName,
    contact_phone: form.contactPhone,
    fee: numberOf(form.fee),
    need_count: numberOf(form.needCount),
  }
  // The id is added for an existing activity; with 0 the body has no `id` key at all.
  return activityId > 0 ? { id: activityId, ...body } : body
}

/**
 * Takes the array under either spelling, else the comma-separated text. An empty array also falls
 * through to the text.
 */
function imageListOf(record: ActivityRecord): string[] {
  const arr = record.images_arr ?? (record as { imagesArr?: unknown }).imagesArr
  if (Array.isArray(arr) && arr.length > 0) return arr.filter(isGiven).map(String)
  // Splitting an empty text yields one empty piece, which the filter drops, so a record without
  // pictures gives an empty list.
  return textOf(record.images)
    .split(',')
    .filter((piece) => piece !== '')
}

/** The form as the record fills it; fields the record lacks are empty. */
export function formFromRecord(record: ActivityRecord): PublishActivityForm {
  const cover = textOf([record.cover_image, (record as { coverImage?: unknown }).coverImage].find(isGiven))
  // The cover is reduced to its path first and the display URL built from that path, so the two
  // fields name the same picture.
  const coverImagePath = toRelativePath(cover)
  const imagePaths = imageListOf(record).map((url) => toRelativePath(url))
  return {
    title: textOf(record.title),
    content: textOf(record.content),
    coverImage: cover ? toFullUrl(coverImagePath) : '',
    coverImagePath,
    imagePaths,
    images: imagePaths.map((path) => toFullUrl(path)),
    startTime: textOf([record.start_time_text, record.start_time].find(isGiven)),
    endTime: textOf([record.end_time_text, record.end_time].find(isGiven)),
    location: textOf(record.location),
    locationDetail: {
      latitude: Number(record.latitude) || 0,
      longitude: Number(record.longitude) || 0,
      address: textOf(record.address),
    },
    contactName: textOf(record.contact_name),
    contactPhone: textOf(record.contact_phone),
    fee: textOf(record.fee),
    needCount: textOf(record.need_count),
  }
}

export interface Refusal {
  code: number
  text: string
}

/** A rejection's business code (its own, else its data's) and the backend's explanation. */
export function readRefusal(err: unknown): Refusal {
  // An empty code on the error itself falls through to the one in its data, while 0 counts as
  // given and stops the search.
  const code = [fieldOf(err, 'code'), fieldOf(fieldOf(err, 'data'), 'code')].find(isGiven)
  const number = readCode(code)
  // A code that does not read as a number becomes 0, which matches neither known refusal, so the
  // text then decides.
  return { code: Number.isFinite(number) ? number : 0, text: refusalText(err, '') }
}

export type RefusalKind = 'cert' | 'score' | 'other'

/**
 * Code or wording is enough for a match. Certification is tested first, so a text that mentions
 * both reasons yields "cert".
 */
export function refusalKind({ code, text }: Refusal): RefusalKind {
  if (code === NOT_CERTIFIED_CODE || text.includes('组织认证')) return 'cert'
  if (code === SCORE_SHORT_CODE || text.includes('积分不足')) return 'score'
  return 'other'
}

/** "date time" split at its first blank, the time up to a further blank. */
export function splitDateTime(value: string): { date: string; time: string } {
  // A value without a blank is taken as the date, with an empty time.
  const [date = '', time = ''] = value.split(' ')
  return { date, time }
}
