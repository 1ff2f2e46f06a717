/*
 * Checks that HangBloc begins with an empty scene list and, after init, publishes the scenes its
 * resource lists, in the configured order. Each case sets up the Node platform before it takes the
 * shared FileUtils and DioUtils, then initialises the resource, then the bloc.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { HangBloc } from '../../../../src/shared/blocs/hang/hang.bloc.ts';
import { HangResource } from '../../../../src/shared/blocs/hang/hang.resource.ts';
import { DioUtils } from '../../../../src/shared/utils/dio.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { FileUtils } from '../../../../src/shared/utils/file.utils.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { configurationFixture, scene } from '../styles/configuration_fixture.ts';

let node: NodePlatform;
afterEach(() => node.dispose());

describe('HangBloc', () => {
  it.each([
    { order: [5, 3], listed: [5, 3] },
    { order: [], listed: [] },
  ])('starts with no scenes and on init lists museumStylesOrder $order', async ({ order, listed }) => {
    node = await createNodePlatform();
    const files = FileUtils.instance();
    const data = configurationFixture({ museumStyles: [scene(3), scene(5)], museumStylesOrder: order });
    const downloads = new DownloadUtils(files, DioUtils.instance(), { s3Url: 'http://127.0.0.1:9' });
    // No scene picture is written beforehand, so the listing does not depend on pictures being on
    // the device.
    const resource = new HangResource({ files, config: { data, hasData: true }, downloads });
    await resource.init();
    const bloc = new HangBloc(resource);
    expect(bloc.initialState.stylesData).toEqual([]);
    bloc.init();
    // The subscription comes after init and must still receive the loaded state, not the empty
    // initial one.
    const state = await firstValueFrom(bloc.state);
    expect(state.stylesData.map((hang) => hang.data.id)).toEqual(listed);
    bloc.dispose();
  });
});
