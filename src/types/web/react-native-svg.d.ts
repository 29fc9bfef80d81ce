// The browser view's declarations of react-native-svg: its web ones type every element's style as
// an iterable, while its web elements take the style object the phone's do. Only the elements the
// app draws with are here; add one when a view draws with another.
export { default } from '../../../node_modules/react-native-svg/lib/typescript/elements/Svg';
export { default as Defs } from '../../../node_modules/react-native-svg/lib/typescript/elements/Defs';
export { default as Path } from '../../../node_modules/react-native-svg/lib/typescript/elements/Path';
export { default as RadialGradient } from '../../../node_modules/react-native-svg/lib/typescript/elements/RadialGradient';
export { default as Rect } from '../../../node_modules/react-native-svg/lib/typescript/elements/Rect';
export { default as Stop } from '../../../node_modules/react-native-svg/lib/typescript/elements/Stop';
