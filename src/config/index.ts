import env from './env'

/** The app configuration: the API base URL again, with its own time-out. */
const config = {
  get baseURL(): string {
    return env.baseURL
  },
  timeout: 30000,
}

export default config
