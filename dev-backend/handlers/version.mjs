// The "version" family: the configured offer; the app compares versions itself.
import { ok } from '../http.mjs'

export const check = ({ store }) => ok({ versiondata: store.state.init.versiondata ?? null })
