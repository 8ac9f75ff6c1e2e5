// Starts the app: the first page's data requests leave at once, then the app itself
// (its script and styles are preloaded beside this one) loads and mounts, in a task of its own.
import { sendFirstRequests } from './startup/first-screen'
import { nextTask } from './platform/scheduling'

sendFirstRequests()
void nextTask().then(() => import('./startup/app-start'))
