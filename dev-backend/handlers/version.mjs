// The "version" family: the configured offer and the change log; the app compares versions itself.
import { api, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

export const check = ({ store }) => ok({ versiondata: store.state.init.versiondata ?? null })

/** Newest first; a row with plat_type 0 (or none) belongs to both platforms. */
export function logs({ params, store }) {
  const plat = Number(params.plat_type) || 1
  const rows = (store.state.versionLogs ?? []).filter(
    (row) => !Number(row.plat_type) || Number(row.plat_type) === plat,
  )
  return ok(paged(rows, params))
}

export const routes = [api('GET', '/version/check', false, check), api('GET', '/version/logs', false, logs)]
