import { showOverlay } from '@/widgets/overlays/overlayStore';
import { CustomContextMenu } from './CustomContextMenu';

/** Opens a small menu at a point of the window; resolves with the index picked, or undefined when dismissed. */
export async function showCustomContextMenu(at: { x: number; y: number }, labels: readonly string[]): Promise<number | undefined> {
  const picked = await showOverlay(<CustomContextMenu x={at.x} y={at.y} labels={labels} />, { kind: 'screen' });
  return typeof picked === 'number' ? picked : undefined;
}
