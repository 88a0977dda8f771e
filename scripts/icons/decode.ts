/*
 * The PNG reader that checks the writer's files: pngjs, apart from the writer. Every colour type and
 * depth, palette transparency and the five row filters come back as 8-bit straight RGBA; a bad CRC or
 * a cut-short file is an error.
 */
import { PNG } from 'pngjs';

/**
 * The decoded picture along with the header fields that tell how the file stored it. rgba has the
 * same layout whatever the colour type, so pixels can be compared without regard to the layout the
 * writer picked, while colorType and bitDepth let a check look at that pick.
 */
export interface DecodedPng {
  width: number;
  height: number;
  /** 8-bit straight RGBA, row-major */
  rgba: Uint8Array;
  colorType: number;
  bitDepth: number;
}

export function decodePng(file: Buffer): DecodedPng {
  const png = PNG.sync.read(file);
  return {
    width: png.width,
    height: png.height,
    rgba: new Uint8Array(png.data),
    colorType: png.colorType,
    bitDepth: png.depth,
  };
}
