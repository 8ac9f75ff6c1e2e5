// Starts the app: the first page's data requests leave at once, then the app itself
// (its script and styles are preloaded beside this one) loads and mounts.
import { sendFirstRequests } from './first-screen'

sendFirstRequests()
void import('./app-main')
