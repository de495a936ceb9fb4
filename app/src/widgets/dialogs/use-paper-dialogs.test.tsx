/*
 * Checks that code behind a LazyModule is fetched on first need, and that a view sees it loaded
 * one render before it is ready. Two tests wrap a jest mock in a LazyModule of their own; the last
 * uses the module-level one behind usePaperDialogs, so it awaits loadPaperDialogs before rendering
 * the hook.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { LazyModule, loadPaperDialogs, useLazyModule, usePaperDialogs } from './use-paper-dialogs';

describe('useLazyModule', () => {
  it('fetches nothing until needed, then lets the view show one render after the code is in', async () => {
    const fetch = jest.fn(async () => ({ name: 'dialogs' }));
    const lazy = new LazyModule(fetch);
    const seen: { loaded: boolean; ready: boolean }[] = [];
    const { rerender } = renderHook(
      ({ needed }: { needed: boolean }) => {
        const { module, ready } = useLazyModule(lazy, needed);
        seen.push({ loaded: module !== undefined, ready });
      },
      { initialProps: { needed: false } },
    );
    expect(fetch).not.toHaveBeenCalled();

    rerender({ needed: true });
    await waitFor(() => expect(seen.at(-1)).toEqual({ loaded: true, ready: true }));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Hidden first, so paper's dialog fades in rather than popping up.
    const firstLoaded = seen.findIndex((render) => render.loaded);
    // The hook turns ready on in an effect that runs after the first render with the module, so
    // that render must still report false.
    expect(seen[firstLoaded]).toEqual({ loaded: true, ready: false });
  });

  it('asks again after a failed fetch, and shares one fetch between callers', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('dialogs');
    const lazy = new LazyModule(fetch);
    await expect(lazy.load()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so the first of these calls fetches again and the
    // second joins it: three loads, two fetches.
    await expect(Promise.all([lazy.load(), lazy.load()])).resolves.toEqual(['dialogs', 'dialogs']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('usePaperDialogs', () => {
  it("hands a view paper's dialog components at once when they are in, ready to show", async () => {
    const dialogs = await loadPaperDialogs();
    const { result } = renderHook(() => usePaperDialogs(false));
    expect(result.current).toEqual({ dialogs, ready: true });
    expect(dialogs.Dialog.Title).toBeDefined();
  });
});
