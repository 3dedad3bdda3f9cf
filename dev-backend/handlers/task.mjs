// The points families: the task centre ("task"), the daily sign-in ("vorqel") and the points ledger.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { localDate, localDateTime, sameId } from '../commerce.mjs'

// The streak day from which a sign-in gives no more points.
const MAX_CYCLE = 7

function addScore(store, user, score, memo) {
  user.score = (Number(user.score) || 0) + score
  store.state.scoreLogs.push({
    id: store.nextId(store.state.scoreLogs),
    user_id: user.id,
    memo,
    score,
    after: user.score,
    createtime: store.now(),
  })
}

function taskRow(store, user, task) {
  const { group: _group, ...fields } = task
  const state = store.state.taskStates.find((s) => sameId(s.user_id, user.id) && sameId(s.task_id, task.id))
  return { ...fields, status: state?.status ?? 'locked' }
}

export function taskIndex({ user, store }) {
  const rows = store.state.tasks.map((t) => ({ group: t.group, row: taskRow(store, user, t) }))
  return ok({
    currentPoints: Number(user.score) || 0,
    dailyTasks: rows.filter((r) => r.group === 'daily').map((r) => r.row),
    newbieTasks: rows.filter((r) => r.group === 'newbie').map((r) => r.row),
  })
}

export function claim({ params, user, store }) {
  const task = store.state.tasks.find((t) => sameId(t.id, params.task_id))
  if (!task) return fail('任务不存在')
  const state = store.state.taskStates.find((s) => sameId(s.user_id, user.id) && sameId(s.task_id, task.id))
  if (state?.status === 'completed') return fail('奖励已领取')
  if (state?.status !== 'available') return fail('任务未完成')
  state.status = 'completed'
  const points = Number(task.points) || 0
  addScore(store, user, points, `完成任务：${task.name}`)
  return ok({ points, currentPoints: user.score }, '领取成功')
}

/** The user's sign-in days as local dates; fixture rows count days back from now. */
function signDates(store, userId) {
  const now = store.now()
  return store.state.signRecords
    .filter((r) => sameId(r.user_id, userId))
    .map((r) => r.sign_time ?? localDateTime(now - (Number(r.days_ago) || 0) * 86400))
}

/** Consecutive signed days up to today (or yesterday), counted within this month as the calendar counts them. */
function streakOf(dates, now) {
  const days = new Set(dates.map((d) => d.slice(0, 10)))
  const month = localDate(now).slice(0, 7)
  let day = days.has(localDate(now)) ? now : now - 86400
  let streak = 0
  while (localDate(day).startsWith(month) && days.has(localDate(day))) {
    streak++
    day -= 86400
  }
  return streak
}

export function signInfo({ user, store }) {
  const now = store.now()
  const dates = signDates(store, user.id)
  const month = localDate(now).slice(0, 7)
  const thisMonth = dates.filter((d) => d.startsWith(month)).sort()
  return ok({
    data: thisMonth.map((d) => ({ sign_time: d, sign_time_text: d.slice(0, 10) })),
    lianxu: streakOf(dates, now),
    length: thisMonth.length,
    max_cycle: MAX_CYCLE,
  })
}

export function sign({ user, store }) {
  const now = store.now()
  const dates = signDates(store, user.id)
  if (dates.some((d) => d.startsWith(localDate(now)))) return fail('今日已签到')
  // The app shows streak day n as worth n points, up to the cap: the reward matches it.
  const reward = Math.min(streakOf(dates, now) + 1, MAX_CYCLE)
  store.state.signRecords.push({ user_id: user.id, sign_time: localDateTime(now) })
  addScore(store, user, reward, '每日签到')
  // The sign-in task counts as done and rewarded by the sign-in itself.
  for (const task of store.state.tasks.filter((t) => /^(sigin|signin|sign)$/i.test(t.identifier ?? ''))) {
    const state = store.state.taskStates.find((s) => sameId(s.user_id, user.id) && sameId(s.task_id, task.id))
    if (state) state.status = 'completed'
    else store.state.taskStates.push({ user_id: user.id, task_id: task.id, status: 'completed' })
  }
  return ok({ reward }, '签到成功')
}

export function scoreLog({ params, user, store }) {
  const rows = store.state.scoreLogs
    .filter((r) => sameId(r.user_id, user.id))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map(({ user_id: _uid, ...r }) => ({ ...r, createtime_text: localDateTime(r.createtime).slice(0, 16) }))
  return ok({ score: Number(user.score) || 0, ...paged(rows, params) })
}

export const routes = [
  api('GET', '/task/index', true, taskIndex),
  api('POST', '/task/claim', true, claim),
  api('GET', '/vorqel/getsigninfo', true, signInfo),
  api('POST', '/vorqel/sign', true, sign),
  api('GET', '/user/scorelog', true, scoreLog),
]
