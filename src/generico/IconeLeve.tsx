import type React from 'react';

/**
 * An icon of the icon set as a picture of its own. The set leaves its outlines' look to the icon
 * component's style sheet (the classes `ionicon-fill-none` and `ionicon-stroke-width`), which a picture
 * drawn as a mask does not have: without it an outline's frame is filled in, and a calendar shows as a
 * block. Here the classes become the attributes they stand for.
 */
export function desenhoAvulso(svg: string): string {
  return svg.replace(/<svg /, "<svg fill='black' stroke='black' ").replace(/ class='([^']*)'/g, (_, classes: string) => {
    const c = classes.split(/\s+/);
    return `${c.includes('ionicon-fill-none') ? " fill='none'" : ''}${c.includes('ionicon-stroke-width') ? " stroke-width='32'" : ''}`;
  });
}

/**
 * An icon of the icon set drawn as a plain element (a mask over a colour): cheap enough for every row of
 * a long list, where the icon component would mount one web component per icon.
 */
export function IconeLeve({ svg, cor, tamanho = 24 }: { svg: string; cor: string; tamanho?: number }) {
  const desenho = desenhoAvulso(svg);
  const estilo: React.CSSProperties = {
    display: 'inline-block',
    width: tamanho,
    height: tamanho,
    backgroundColor: cor,
    WebkitMask: `url("${desenho}") center / contain no-repeat`,
    mask: `url("${desenho}") center / contain no-repeat`,
  };
  return <span aria-hidden="true" style={estilo} />;
}
