// On Android the screens are part of the bundle, as they always were.
export * from './screen-door';
