/** On a device the layer's content is part of the one bundle: there at once, nothing to fetch. */
export { LayerContent as LayerContentView } from './LayerContent';

export function useLayerContentReady(_needed: boolean): boolean {
  return true;
}
