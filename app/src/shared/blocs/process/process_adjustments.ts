// The workspace's colour adjustments: one parameter table for the whole run, the preset, and the colour
// filter recomputed from both whenever either changes.
import type { AdjustParameterType } from '../../enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../enums/filter_parameter_type.enum.ts';
import { type AdjustParameter, CustomImageFilters, defaultParams } from '../../models/adjustments.model.ts';
import { ImageAdjustmentsData } from '../../models/process_data.model.ts';
import type { WorkspaceAdjustments } from './process_services.ts';

function initialAdjustments(): ImageAdjustmentsData {
  return new ImageAdjustmentsData(
    FilterParameterType.Original,
    CustomImageFilters.filtersMatrix(),
    defaultParams(),
  );
}

export class ProcessAdjustments {
  data = initialAdjustments();

  constructor(private readonly utils: Pick<WorkspaceAdjustments, 'updateColorFilter'>) {}

  reset(): void {
    this.data = initialAdjustments();
  }

  /** Takes the edited values into the workspace's own parameter records; the records stay the same objects. */
  update(preset: FilterParameterType, parameters: ReadonlyMap<AdjustParameterType, AdjustParameter>): void {
    for (const [type, edited] of parameters) {
      const own = this.data.parameters.get(type);
      if (own) own.value = edited.value;
    }
    this.data.currentFilter = preset;
    this.recompute();
  }

  resetFilter(): void {
    this.data.currentFilter = FilterParameterType.Original;
    this.recompute();
  }

  resetParameters(): void {
    for (const parameter of this.data.parameters.values()) parameter.value = parameter.defaultValue;
    this.recompute();
  }

  private recompute(): void {
    this.data.colorFilter = this.utils.updateColorFilter(this.data.parameters, this.data.currentFilter);
  }
}
