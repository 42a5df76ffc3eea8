export { korvaneComponents, bindInstruments } from './bindings/korvaneComponents';
