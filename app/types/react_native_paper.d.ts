// Types of the Paper modules imported one by one (the package types only its index), from the
// declarations it ships beside them. A module imported anew needs its line here.

declare module 'react-native-paper/lib/module/components/Button/Button' {
  export * from 'react-native-paper/lib/typescript/components/Button/Button';
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
}
/**
 * The quoted string must equal the import specifier character for character; the same module
 * reached by another path gets no types from this block. The declaration emits no JavaScript, so
 * the import still loads lib/module at run time.
 */
declare module 'react-native-paper/lib/module/components/Card/Card' {
  export * from 'react-native-paper/lib/typescript/components/Card/Card';
  export { default } from 'react-native-paper/lib/typescript/components/Card/Card';
}
/**
 * In TypeScript, export * does not pass on a default export, so the component needs the second
 * line to come through as the default.
 */
declare module 'react-native-paper/lib/module/components/Chip/Chip' {
  export * from 'react-native-paper/lib/typescript/components/Chip/Chip';
  export { default } from 'react-native-paper/lib/typescript/components/Chip/Chip';
}
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export * from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
}
declare module 'react-native-paper/lib/module/components/Menu/Menu' {
  export * from 'react-native-paper/lib/typescript/components/Menu/Menu';
  export { default } from 'react-native-paper/lib/typescript/components/Menu/Menu';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export * from 'react-native-paper/lib/typescript/components/Portal/Portal';
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
}
/**
 * Snackbar lies directly under components, with no folder of its own, so both paths are one
 * segment shorter than those of Button or Card.
 */
declare module 'react-native-paper/lib/module/components/Snackbar' {
  export * from 'react-native-paper/lib/typescript/components/Snackbar';
  export { default } from 'react-native-paper/lib/typescript/components/Snackbar';
}
declare module 'react-native-paper/lib/module/components/Switch/Switch' {
  export * from 'react-native-paper/lib/typescript/components/Switch/Switch';
  export { default } from 'react-native-paper/lib/typescript/components/Switch/Switch';
}
/**
 * Here the folder and the module have different names. The lib/module and lib/typescript trees
 * still mirror each other, so the two paths differ in that one segment.
 */
declare module 'react-native-paper/lib/module/components/Typography/Text' {
  export * from 'react-native-paper/lib/typescript/components/Typography/Text';
  export { default } from 'react-native-paper/lib/typescript/components/Typography/Text';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export * from 'react-native-paper/lib/typescript/core/PaperProvider';
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}
/**
 * From here down the blocks re-export named exports and no default, so importers use braces.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export * from 'react-native-paper/lib/typescript/core/theming';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
/**
 * export * carries interfaces and type aliases as well as values, so type-only imports from this
 * path resolve here too.
 */
declare module 'react-native-paper/lib/module/types' {
  export * from 'react-native-paper/lib/typescript/types';
}
