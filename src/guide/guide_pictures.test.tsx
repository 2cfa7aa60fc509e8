/*
 * Renders wizard and pairing pictures to static markup and checks that each contains the mesh
 * model's outline, taken afresh from the catalogue drawing, so a redrawn router needs no change
 * here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RouterArt, ROUTER_LOOKS } from '../widgets/art/router_art';
import { GuidePicture } from './guide_pictures';

/** The outline of the mesh model's body in its catalogue drawing. */
function meshOutline(): string {
  const markup = renderToStaticMarkup(<RouterArt look={ROUTER_LOOKS['qm3']!} />);
  // Only the first path is read, so the body outline has to stay first in the catalogue drawing.
  const d = /<path d="([^"]+)"/.exec(markup)?.[1];
  if (!d) throw new Error('no outline in the mesh model drawing');
  return d;
}

describe('the mesh pictures of the wizard and the pairing', () => {
  it.each(['sub_mesh_network', 'sub_mesh_network_name', 'multiple_setup_1', 'multiple_setup_2', 'led_panel', 'init_step_power_up_1_qm3', 'init_step_power_up_2_qm3'])(
    '%s draws the mesh model in its own drawing',
    (name) => {
      const markup = renderToStaticMarkup(<GuidePicture src={`assets/image/${name}.png`} />);
      expect(markup).toContain(`d="${meshOutline()}"`);
    },
  );
});
