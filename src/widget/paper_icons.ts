// Stands in for @expo/vector-icons/MaterialCommunityIcons in the app's bundles (see metro.config.js):
// Paper's default icon loads that module, and with it a glyph map of some 7,000 names.
import { PaperIcons } from './icons';

export default PaperIcons;
