// The screens reach their units through the one manager; a missing unit is a wiring fault of the entry point.
import { type AnyBloc, blocManager } from '../../../shared/blocs/bloc_helpers/bloc_manager.ts';
import type { BlocType } from '../../../shared/enums/bloc_type.enum.ts';

export function requireBloc<B extends AnyBloc>(type: BlocType): B {
  const bloc = blocManager().getBloc<B>(type);
  if (!bloc) throw new Error(`state unit ${type} is not registered`);
  return bloc;
}
