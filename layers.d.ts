/**
 * Declares the types of the layer list and the path lookup.
 */
export declare const LAYERS: readonly string[];
export declare function layerOf(pathInSrc: string): string | undefined;
