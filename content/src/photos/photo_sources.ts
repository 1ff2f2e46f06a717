/** The photos the pack is made from: where each came from and under which licence. */
export interface PhotoSource {
  /** File name in content/sources/photos/. */
  name: string;
  /** Path inside the Debian package's file tree. */
  packagePath: string;
  /**
   * Package name and version in one string, separated by a space: 'mate-backgrounds 1.26.0-1'.
   * Code that needs only the name has to split it there.
   */
  debianPackage: string;
  /**
   * Free text for a credit line: it may list two people separated by a comma or add context in
   * brackets, so it is not a key to look people up by.
   */
  author: string;
  /**
   * Wording varies: some entries hold a bare identifier such as 'GPL-2.0-or-later', others add a
   * quoted statement. Comparing entries by equality would therefore separate photos under the same
   * terms.
   */
  licence: string;
}

/**
 * Relative to the package's file tree, so there is no leading slash, and the entries add the slash
 * before the file name.
 */
const SKIMAGE = 'usr/lib/python3/dist-packages/skimage/data';
const MATE = 'usr/share/backgrounds/mate/nature';

/**
 * The name cannot be derived from packagePath: astronaut.png is listed as astronaut.jpg, and
 * GreenMeadow.jpg as meadow.jpg. Names are unique here, which matters because they all belong to
 * one folder.
 */
export const photoSources: readonly PhotoSource[] = [
  {
    name: 'astronaut.jpg',
    packagePath: `${SKIMAGE}/astronaut.png`,
    debianPackage: 'python3-skimage 0.19.3-8',
    author: 'NASA (portrait of astronaut Eileen Collins)',
    licence: 'Public domain ("No known copyright restrictions, released into the public domain")',
  },
  {
    name: 'coffee.jpg',
    packagePath: `${SKIMAGE}/coffee.png`,
    debianPackage: 'python3-skimage 0.19.3-8',
    author: 'Rachel Michetti, courtesy of Pikolo Espresso Bar',
    licence: 'CC0 1.0 ("No copyright restrictions. CC0 by the photographer")',
  },
  {
    name: 'chelsea.jpg',
    packagePath: `${SKIMAGE}/chelsea.png`,
    debianPackage: 'python3-skimage 0.19.3-8',
    author: 'Stefan van der Walt',
    licence: 'CC0 1.0 ("No copyright restrictions. CC0 by the photographer")',
  },
  {
    name: 'rocket.jpg',
    packagePath: `${SKIMAGE}/rocket.jpg`,
    debianPackage: 'python3-skimage 0.19.3-8',
    author: 'SpaceX (launch of DSCOVR on Falcon 9)',
    licence: 'Public domain (released into the public domain by SpaceX)',
  },
  {
    name: 'dune.jpg',
    packagePath: `${MATE}/Dune.jpg`,
    debianPackage: 'mate-backgrounds 1.26.0-1',
    author: 'Marco Cogoni, Hylke Bons',
    licence: 'GPL-2.0-or-later',
  },
  {
    name: 'meadow.jpg',
    packagePath: `${MATE}/GreenMeadow.jpg`,
    debianPackage: 'mate-backgrounds 1.26.0-1',
    author: 'Timothy Schellhase, Lapo Calamandrei',
    licence: 'GPL-2.0-or-later',
  },
  {
    name: 'yellow_flower.jpg',
    packagePath: `${MATE}/YellowFlower.jpg`,
    debianPackage: 'mate-backgrounds 1.26.0-1',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
  },
  {
    name: 'storm.jpg',
    packagePath: `${MATE}/Storm.jpg`,
    debianPackage: 'mate-backgrounds 1.26.0-1',
    author: 'Sergey Nazarov',
    licence: 'GPL-2.0-or-later',
  },
  {
    name: 'ladybird.jpg',
    packagePath: `${MATE}/LadyBird.jpg`,
    debianPackage: 'mate-backgrounds 1.26.0-1',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
  },
  {
    name: 'garden.jpg',
    packagePath: `${MATE}/Garden.jpg`,
    debianPackage: 'mate-backgrounds 1.26.0-1',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
  },
];
