// The request frame against the simulated back office: a slow link that keeps delivering and a link that
// goes silent, with a short time-out.
import { afterEach, describe, expect, it } from 'vitest';
import { usarBackofficeDeTeste } from '../testes/backofficeDeTeste';
import { TempoEsgotadoApi, buscarClientes, definirTempoLimiteApi, getApi } from './RequisicaoApi';

const backoffice = usarBackofficeDeTeste(1);
afterEach(() => definirTempoLimiteApi(null));

describe('a slow link is not a dead link', () => {
  it('a list that keeps arriving, slower than the time-out as a whole, is read whole', async () => {
    const inteira = await buscarClientes();
    const bytes = (await getApi('/app/cliente')).bytes.length;
    // about 40 pieces 25 ms apart: a second in all, more than six times the time-out
    backoffice().definirFalha('GET /app/cliente', { tipo: 'gotejamento', bytes: Math.ceil(bytes / 40), ms: 25 });
    definirTempoLimiteApi(150);
    const inicio = Date.now();
    expect(await buscarClientes()).toEqual(inteira);
    expect(Date.now() - inicio).toBeGreaterThan(600);
  });

  it('a link that stops answering half-way through the body ends at the time-out', async () => {
    backoffice().definirFalha('GET /app/cliente', { tipo: 'gotejamento', bytes: 512, ms: 10, pararApos: 4096 });
    definirTempoLimiteApi(200);
    const inicio = Date.now();
    await expect(buscarClientes()).rejects.toBeInstanceOf(TempoEsgotadoApi);
    // eight pieces, then 200 ms of silence
    expect(Date.now() - inicio).toBeLessThan(2000);
  });

  it('a request that gets no answer at all ends at the time-out', async () => {
    backoffice().definirFalha('GET /app/cliente', { tipo: 'sem-resposta' });
    definirTempoLimiteApi(150);
    await expect(buscarClientes()).rejects.toBeInstanceOf(TempoEsgotadoApi);
  });
});
