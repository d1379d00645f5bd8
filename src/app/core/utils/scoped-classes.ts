/* Class names of scoped style sheets (`*.module.css`): a screen's names cannot meet another's. */

type StyleModule = Readonly<Record<string, string>>;

/**
 * A lookup that turns a view's class list ("card card--on") into the scoped names of its style
 * modules. Names no module has pass unchanged: they are scoped names handed in by a parent.
 */
export function scopedClasses(...modules: StyleModule[]): (names: string | false | null | undefined) => string {
  return (names) => {
    if (!names) return '';
    return names
      .split(/\s+/)
      .filter(Boolean)
      .map((name) => {
        for (const m of modules) {
          const scoped = m[name];
          if (scoped) return scoped;
        }
        return name;
      })
      .join(' ');
  };
}
