/** What a catalogue style suits; the document lists these as numbers (1 Food, 2 People, 3 Landscape). */
export enum StyleRecommendation {
  People = 'People',
  Food = 'Food',
  Landscape = 'Landscape',
}
