// The answer's Markdown view. This module is light on purpose: the renderer,
// the highlighter and its grammars load on first use (a separate chunk on the
// web), and until they are there the source shows as plain text.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { log } from '../../../log/log';
import { useThemeColors } from '../../../theme/use_theme';
import { defaultParagraphStyle } from './markdown_styles';
import { importRenderer, type RendererModule } from './renderer_loader';

const RETRY_MS = 2000;

let loaded: RendererModule | null = null;
let loading: Promise<RendererModule> | null = null;

function loadRenderer(): Promise<RendererModule> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    loading = importRenderer().then(async (module) => {
      try {
        await module.loadMarkdownFonts();
      } catch (error) {
        // Code then shows in the platform's font; the answer itself is not at stake.
        log.debug(`Markdown font not loaded: ${(error as Error)?.message ?? String(error)}`);
      }
      loaded = module;
      return module;
    });
    // A failed load (a chunk that did not arrive) is tried again by the next view.
    loading.catch((error: unknown) => {
      loading = null;
      log.debug(`Markdown renderer not loaded: ${(error as Error)?.message ?? String(error)}`);
    });
  }
  return loading;
}

/** Starts loading the Markdown renderer, so that it is there when the first answer arrives. */
export function preloadMarkdown(): Promise<void> {
  return loadRenderer().then(
    () => undefined,
    () => undefined,
  );
}

export interface MarkdownViewProps {
  source: string;
  paragraphStyle?: StyleProp<TextStyle>;
  /** The source is still arriving (a code block not closed yet is drawn plain until it is). */
  streaming?: boolean;
}

/**
 * Renders Markdown source at the size of its content, without scrolling of
 * its own. Block-memoised: as `source` grows, only its last block is parsed
 * and drawn again.
 */
export function MarkdownView({
  source,
  paragraphStyle,
  streaming = false,
}: MarkdownViewProps): ReactElement | null {
  const colors = useThemeColors();
  const [module, setModule] = useState<RendererModule | null>(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // While the renderer cannot be fetched the answer stays readable as plain
    // text, and the load is tried again.
    const attempt = () =>
      loadRenderer().then(
        (m) => {
          if (live) setModule(m);
        },
        () => {
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [module]);

  if (!module) {
    if (source === '') return null;
    return (
      <Text
        selectable={false}
        style={[defaultParagraphStyle, { color: colors.ink }, paragraphStyle]}
      >
        {source}
      </Text>
    );
  }
  const { BlockMarkdown } = module;
  return <BlockMarkdown source={source} paragraphStyle={paragraphStyle} streaming={streaming} />;
}
