// @vitest-environment jsdom
import { StrictMode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoEnBucle } from './Vixt28Foto360ResultadoScreen';

const URL_VIDEO = 'https://almacen.example/vixt28/1/vuelta.webm';

describe('the looping video of a take', () => {
  let estado = 0;
  // The readyState getter reads this at the moment it is asked, so a test has to set it before
  // rendering.
  beforeEach(() => {
    estado = 0;
    // jsdom plays nothing: the element's state is what the test says it is.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => estado);
  });
  // Unmounting comes first, so the component's own cleanup still meets the stubbed media methods
  // and not jsdom's.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // StrictMode runs effects, cleans them up and runs them again on the same element. A cleanup
  // that takes the address away therefore needs a setup that puts it back.
  it('keeps its address through the remount React makes of a new component', () => {
    const { container } = render(
      <StrictMode>
        <VideoEnBucle url={URL_VIDEO} segundos={1} />
      </StrictMode>,
    );
    expect(container.querySelector('video')?.getAttribute('src')).toBe(URL_VIDEO);
  });

  // No media event fires here, so the button can appear only if the component looks at readyState
  // itself.
  it('shows its controls when the metadata was read before it could listen', () => {
    estado = HTMLMediaElement.HAVE_METADATA;
    render(<VideoEnBucle url={URL_VIDEO} segundos={1} />);
    expect(screen.getByRole('button', { name: 'Reproducir el vídeo' })).toBeTruthy();
  });

  it('gives the address up when the page goes', () => {
    const { container, unmount } = render(<VideoEnBucle url={URL_VIDEO} segundos={1} />);
    // The element is held before unmounting, because the container is empty afterwards.
    const video = container.querySelector('video')!;
    unmount();
    expect(video.hasAttribute('src')).toBe(false);
  });
});
