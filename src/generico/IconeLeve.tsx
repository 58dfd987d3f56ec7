import type React from 'react';

/**
 * An icon of the icon set drawn as a plain element (a mask over a colour): cheap enough for every row of
 * a long list, where the icon component would mount one web component per icon.
 */
export function IconeLeve({ svg, cor, tamanho = 24 }: { svg: string; cor: string; tamanho?: number }) {
  const estilo: React.CSSProperties = {
    display: 'inline-block',
    width: tamanho,
    height: tamanho,
    backgroundColor: cor,
    WebkitMask: `url("${svg}") center / contain no-repeat`,
    mask: `url("${svg}") center / contain no-repeat`,
  };
  return <span aria-hidden="true" style={estilo} />;
}
