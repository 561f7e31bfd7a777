// The app's EvilIcons icons: see quietFont.
import EvilIcons from '@expo/vector-icons/EvilIcons';

import { quietFont } from './quietFont';

export default quietFont(EvilIcons);
