// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the app's bundles and its tests
// (metro.config.js, jest.config.js), so the full family's font and glyph map never ship: Paper
// reaches for that module's default export to draw a few icons of its own (the snack bar's close).
import { Icon } from './Icon';

export default Icon;
