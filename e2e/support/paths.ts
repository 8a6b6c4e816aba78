// Where a journey run puts its build and the screens the journeys take.
import path from 'node:path'
import { REPO_ROOT } from '../../harness/stack'

export const ARTIFACTS = path.join(REPO_ROOT, 'e2e/.artifacts')
export const SCREENS = path.join(ARTIFACTS, 'screens')
