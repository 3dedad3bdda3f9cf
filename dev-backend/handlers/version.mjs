// The "version" family: the configured offer; the app compares versions itself.
import { api, ok } from '../http.mjs'

export const check = ({ store }) => ok({ versiondata: store.state.init.versiondata ?? null })

export const routes = [api('GET', '/version/check', false, check)]
