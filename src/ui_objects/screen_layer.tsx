// Every screen, dialog and sheet of the stack stands in a layer. The layer on
// top is the only one a keyboard or a screen reader reaches: it takes focus
// when it comes on top and gives it back to the control that had it when
// what covered it goes. Dialogs and sheets are modal layers: Tab stays inside
// and Escape does what system back does there.
import { NavigationContext } from '@react-navigation/native';
import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { focusLayers } from '../platform/focus_layers';

interface LayerHeadings {
  /** A screen title offers itself as the view that screen readers land on first. */
  offer(view: { current: unknown }): () => void;
}

export const LayerContext = createContext<LayerHeadings | null>(null);

export interface ScreenLayerProps {
  /** A dialog or a sheet rather than a screen. */
  modal?: boolean;
  /** Escape on a keyboard; dialogs and sheets pass what system back does for them. */
  onEscape?: () => void;
  children: ReactNode;
}

/**
 * A screen that stands in a layer of its own when it is an entry route, and
 * in its page's layer when it is pushed, brings a layer in both cases: the
 * inner one adds nothing (one layer, one main landmark, per screen).
 */
export function ScreenLayer(props: ScreenLayerProps) {
  const outer = useContext(LayerContext);
  if (outer && !props.modal) return <>{props.children}</>;
  return <Layer {...props} />;
}

function Layer({ modal = false, onEscape, children }: ScreenLayerProps) {
  // Absent outside a navigator (a screen rendered on its own): then the layer counts as on top.
  const navigation = useContext(NavigationContext);
  const node = useRef<View>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  const headings = useRef<{ current: unknown }[]>([]);
  const context = useMemo<LayerHeadings>(
    () => ({
      offer(view) {
        headings.current.push(view);
        return () => {
          headings.current = headings.current.filter((h) => h !== view);
        };
      },
    }),
    [],
  );

  // A layout effect: focus moves in the same frame in which the stack hides the screen below.
  useLayoutEffect(() => {
    const handle = focusLayers.attach(node.current, {
      modal,
      onEscape: () => escape.current?.(),
      heading: () => headings.current[0]?.current,
    });
    handle.setFocused(navigation ? navigation.isFocused() : true);
    const unsubscribe = navigation
      ? [
          navigation.addListener('focus', () => handle.setFocused(true)),
          navigation.addListener('blur', () => handle.setFocused(false)),
        ]
      : [];
    return () => {
      for (const stop of unsubscribe) stop();
      handle.detach();
    };
  }, [modal, navigation]);

  return (
    <LayerContext.Provider value={context}>
      <View ref={node} collapsable={false} role={modal ? undefined : 'main'} style={styles.layer}>
        {children}
      </View>
    </LayerContext.Provider>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
