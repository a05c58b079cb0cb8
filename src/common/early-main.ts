import { addressHash } from '@/platform/runtime/address'
import { addressedPath, askStartEarly } from './early-start'

// Loaded beside the app's entry and run as soon as it arrives: the start's first calls need only the settings
// and what is stored, not the app's code.
askStartEarly(addressedPath(addressHash()))
