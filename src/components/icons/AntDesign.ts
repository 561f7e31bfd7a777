// The app's AntDesign icons: see quietFont.
import AntDesign from '@expo/vector-icons/AntDesign';

import { quietFont } from './quietFont';

export default quietFont(AntDesign);
