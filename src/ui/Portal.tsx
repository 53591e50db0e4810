import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalHostApi {
  /** Shows `node` as the host's layer `key`, a new one on top of the others. */
  set(key: number, node: ReactNode): void;
  remove(key: number): void;
}

const PortalContext = createContext<PortalHostApi | null>(null);

let nextKey = 1;

/**
 * Draws its children, then over them the layers its `Portal`s hand it, each filling the host; the
 * later a portal was first drawn, the higher its layer. A layer takes only the touches its own
 * views take: the host's children stay usable around it.
 */
export function PortalHost({ children }: { children?: ReactNode }) {
  const [layers, setLayers] = useState<readonly { key: number; node: ReactNode }[]>([]);
  const api = useMemo<PortalHostApi>(
    () => ({
      set(key, node) {
        setLayers((list) => {
          const at = list.findIndex((layer) => layer.key === key);
          if (at < 0) return [...list, { key, node }];
          const next = list.slice();
          next[at] = { key, node };
          return next;
        });
      },
      remove(key) {
        setLayers((list) => list.filter((layer) => layer.key !== key));
      },
    }),
    [],
  );
  return (
    <PortalContext.Provider value={api}>
      <View style={styles.children} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      {layers.map(({ key, node }) => (
        <View
          key={key}
          style={StyleSheet.absoluteFill}
          collapsable={false}
          pointerEvents="box-none"
        >
          {node}
        </View>
      ))}
    </PortalContext.Provider>
  );
}

/**
 * Draws its children in the nearest `PortalHost` rather than in place (in place where there is
 * none). What they read from context is the host's, not what surrounds the portal.
 */
export function Portal({ children }: { children?: ReactNode }) {
  const host = useContext(PortalContext);
  const [key] = useState(() => nextKey++);
  // Handed over after every drawing, so the layer shows what the portal was last given.
  useLayoutEffect(() => {
    host?.set(key, children);
  });
  useLayoutEffect(() => (host ? () => host.remove(key) : undefined), [host, key]);
  return host ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  children: { flex: 1 },
});
