// The app's Ionicons icons: see quietFont.
import Ionicons from '@expo/vector-icons/Ionicons';

import { quietFont } from './quietFont';

export default quietFont(Ionicons);
