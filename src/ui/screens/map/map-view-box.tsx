/*
 * Mounts the platform's map into a div and keeps the returned handle, so that later content
 * updates the same map until unmounting disposes it. Where no map is available the box stays
 * empty.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { platform } from '../../../platform/index';
import type { MapCamera, MapContent, MapViewHandle } from '../../../platform/types';

export interface MapViewBoxProps {
  camera: MapCamera;
  content: MapContent;
}

/** The platform's map view in a box that fills its parent; the camera is set once, at mounting. */
export function MapViewBox({ camera, content }: MapViewBoxProps) {
  const element = useRef<HTMLDivElement>(null);
  const handle = useRef<MapViewHandle | null>(null);
  // Lets the mount effect, which runs once, read the content of the latest render.
  const latest = useRef(content);
  latest.current = content;
  const initialCamera = useRef(camera);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const map = platform().map;
    if (!map.available) return;
    const shown = map.mount(node, initialCamera.current, latest.current);
    handle.current = shown;
    return () => {
      handle.current = null;
      shown.dispose();
    };
  }, []);

  // Declared after the mount effect, so its first run already finds the handle; without a map it
  // does nothing.
  useEffect(() => {
    handle.current?.update(content);
  }, [content]);

  return <Box ref={element} sx={{ width: '100%', height: '100%' }} />;
}
