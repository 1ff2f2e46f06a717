/** The editor's sliders, in the order every parameter map holds them. */
export enum AdjustParameterType {
  Opacity = 'Opacity',
  Brightness = 'Brightness',
  Contrast = 'Contrast',
  Exposure = 'Exposure',
  Saturation = 'Saturation',
  Shadow = 'Shadow',
  Gamma = 'Gamma',
  Temperature = 'Temperature',
}
