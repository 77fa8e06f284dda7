/**
 * Icons load by name from the svg folder beside the app, each when first shown, instead of
 * bundling their data. Every copy of the icon element (ours and the ones inside Ionic's
 * components) looks names up in one shared map on `window.Ionicons`; this map answers an
 * unregistered name with the address of its file.
 */
export function serveIconsByName(win: Window & { Ionicons?: { map?: Map<string, string> } }, base: string): void {
  class NamedIcons extends Map<string, string> {
    override get(name: string): string | undefined {
      return super.get(name) ?? (/^[a-z0-9-]+$/.test(name) ? new URL(`svg/${name}.svg`, base).href : undefined);
    }
  }
  const registered = win.Ionicons?.map;
  win.Ionicons = { ...win.Ionicons, map: new NamedIcons(registered ?? []) };
}
