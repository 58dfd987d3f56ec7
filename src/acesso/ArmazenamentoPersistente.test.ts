import { afterEach, describe, expect, it } from 'vitest';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { armazenamento, lerArmazenamentoPersistente, pedirArmazenamentoPersistente } from '../generico/ArmazenamentoPersistente';
import { ConfiguracaoState } from './ConfiguracaoState';

afterEach(() => restaurarDependencias());

describe('persistent storage', () => {
  it.each([
    ['granted', async () => true, true, 'Armazenamento persistente: concedido'],
    ['refused', async () => false, false, 'Armazenamento persistente: não concedido (o navegador pode apagar os dados se faltar espaço)'],
    [
      'a failed request',
      () => Promise.reject(new Error('sem suporte')),
      false,
      'Armazenamento persistente: não concedido (o navegador pode apagar os dados se faltar espaço)',
    ],
  ])('%s is remembered and shown on the settings screen', async (_caso, persistir, concedido, texto) => {
    let pedidos = 0;
    definirDependencias({
      armazenamento: {
        persistir: () => {
          pedidos++;
          return persistir();
        },
        persistido: async () => concedido,
      },
    });
    expect(await pedirArmazenamentoPersistente()).toBe(concedido);
    expect(pedidos).toBe(1);
    expect(new ConfiguracaoState().textoArmazenamento).toBe(texto);
    // the settings screen reads the answer again without asking a second time
    armazenamento.definir(!concedido);
    await new ConfiguracaoState().carregarArmazenamento();
    expect(armazenamento.texto).toBe(texto);
    expect(pedidos).toBe(1);
  });

  it('says it is still checking before the browser answered', async () => {
    armazenamento.persistente = null;
    expect(new ConfiguracaoState().textoArmazenamento).toBe('Armazenamento persistente: verificando…');
    definirDependencias({ armazenamento: { persistir: async () => true, persistido: async () => true } });
    await lerArmazenamentoPersistente();
    expect(armazenamento.texto).toBe('Armazenamento persistente: concedido');
  });
});
