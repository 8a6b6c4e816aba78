// Component tests draw the bundled icons; any other icon is asked of an address that refuses at once,
// never of the public icon API.
import { setupIcons } from '@/components/app-icon'

setupIcons('http://127.0.0.1:9')
