/*
 * Ties each style id to its display name, its drawing code and its recommendation codes, then
 * builds the categories, artists and default favourites on those ids. It is plain data and calls
 * no render itself. The later lists hold bare numbers, so the compiler can't tell when one points
 * to a style that is gone; removing a style means searching them all by hand.
 */
import { contours } from './contours.ts';
import { crayon } from './crayon.ts';
import { cubistShards } from './cubist_shards.ts';
import { decoSunburst } from './deco_sunburst.ts';
import { flowBrush } from './flow_brush.ts';
import { halftonePop } from './halftone_pop.ts';
import { inkMountains } from './ink_mountains.ts';
import { lowPoly } from './low_poly.ts';
import { marbling } from './marbling.ts';
import { mosaic } from './mosaic.ts';
import { neoGrid } from './neo_grid.ts';
import { opArt } from './op_art.ts';
import { orbits } from './orbits.ts';
import { paletteKnife } from './palette_knife.ts';
import { pointillism } from './pointillism.ts';
import { stainedGlass } from './stained_glass.ts';
import type { StyleArt } from './style_art.ts';
import { tieDye } from './tie_dye.ts';
import { watercolour } from './watercolour.ts';
import { waveScales } from './wave_scales.ts';
import { woodcut } from './woodcut.ts';

/** Recommendation codes of the configuration document. */
export const Recommend = { Food: 1, People: 2, Landscape: 3 } as const;

/**
 * The id is what other lists refer to, while art is the object whose render draws the style. An
 * empty recommendation list means the style is recommended for nothing, as with Primary Grid.
 */
export interface CatalogueStyle {
  id: number;
  name: string;
  art: StyleArt;
  recommendation: number[];
}

/**
 * Short names for the codes keep the table readable. The field is a plain number array, so a wrong
 * code would still compile.
 */
const { Food, People, Landscape } = Recommend;

/** The catalogue in display order; ids are stable, so a device keeps its downloaded images. */
export const catalogueStyles: readonly CatalogueStyle[] = [
  { id: 1, name: 'Night Currents', art: flowBrush, recommendation: [Landscape, People] },
  { id: 2, name: 'Sunday Dots', art: pointillism, recommendation: [Landscape] },
  { id: 3, name: 'Cathedral Glass', art: stainedGlass, recommendation: [People] },
  { id: 4, name: 'Primary Grid', art: neoGrid, recommendation: [] },
  { id: 5, name: 'Pop Burst', art: halftonePop, recommendation: [People, Food] },
  { id: 6, name: 'Woodblock Sun', art: woodcut, recommendation: [Landscape] },
  { id: 7, name: 'Wet Wash', art: watercolour, recommendation: [Landscape, Food] },
  { id: 8, name: 'Tessera', art: mosaic, recommendation: [Food] },
  { id: 9, name: 'Vibration', art: opArt, recommendation: [] },
  { id: 10, name: 'Endpaper', art: marbling, recommendation: [Food] },
  { id: 11, name: 'Survey Lines', art: contours, recommendation: [Landscape] },
  { id: 12, name: 'Orbits', art: orbits, recommendation: [] },
  { id: 13, name: 'Wave Scales', art: waveScales, recommendation: [Landscape] },
  { id: 14, name: 'Spiral Dye', art: tieDye, recommendation: [People] },
  { id: 15, name: 'Facets', art: lowPoly, recommendation: [Landscape] },
  { id: 16, name: 'Misty Ridges', art: inkMountains, recommendation: [Landscape] },
  { id: 17, name: 'Shattered Planes', art: cubistShards, recommendation: [People] },
  { id: 18, name: 'Impasto', art: paletteKnife, recommendation: [Landscape, Food] },
  { id: 19, name: 'Crayon Box', art: crayon, recommendation: [People] },
  { id: 20, name: 'Gilded Sunburst', art: decoSunburst, recommendation: [] },
];

/**
 * The styles array holds catalogue ids, not positions in the catalogue array: id 1 sits at index
 * 0.
 */
export interface CatalogueCategory {
  id: number;
  name: string;
  styles: number[];
}

/**
 * The four lists split the catalogue: each of the 20 ids appears in exactly one category. A new
 * style needs an entry here too if that is to stay true. The order inside a list is deliberate
 * data and doesn't follow the ids, as in 18 before 16.
 */
export const catalogueCategories: readonly CatalogueCategory[] = [
  { id: 1, name: 'Painterly', styles: [1, 2, 7, 18, 16] },
  { id: 2, name: 'Geometric', styles: [4, 3, 8, 15, 17] },
  { id: 3, name: 'Graphic', styles: [5, 6, 9, 13, 20] },
  { id: 4, name: 'Flow & Pattern', styles: [10, 11, 12, 14, 19] },
];

/**
 * Carries two forms of the name, which may differ: Teodor Quill is T. Quill on cards. The artists
 * here share no style, and eleven styles have no artist.
 */
export interface CatalogueArtist {
  artistName: string;
  cardArtistName: string;
  instagramLink: string;
  stylesIds: number[];
}

/**
 * Invented artists of the demo pack. Their links are hashtag pages, which belong to no person.
 */
export const catalogueArtists: readonly CatalogueArtist[] = [
  {
    artistName: 'Ilse Varnholt',
    cardArtistName: 'Ilse Varnholt',
    instagramLink: 'https://www.instagram.com/explore/tags/zelvravarnholt/',
    stylesIds: [1, 18, 16],
  },
  {
    artistName: 'Teodor Quill',
    cardArtistName: 'T. Quill',
    instagramLink: 'https://www.instagram.com/explore/tags/zelvraquill/',
    stylesIds: [6, 11, 20],
  },
  {
    artistName: 'Anouk Brasseval',
    cardArtistName: 'Anouk B.',
    instagramLink: 'https://www.instagram.com/explore/tags/zelvrabrasseval/',
    stylesIds: [3, 8, 14],
  },
];

/**
 * Catalogue ids again, in an order of their own; each must exist above.
 */
export const defaultFavoriteStyles: readonly number[] = [1, 5, 3, 7, 13];
