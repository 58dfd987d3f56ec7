// `node bench/listaDoMes.mjs [clientes...]`: the month list inside the copy, on the app's engine in
// memory (bench/listaDoMes.ts), for the company sizes given (20,000 clients unless told).
import { importarTs } from './importarTs.mjs';

const module = await importarTs('bench/listaDoMes.ts');
const tamanhos = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
for (const clientes of tamanhos.length ? tamanhos : [20_000]) {
  const m = await module.medirListaDoMes(clientes);
  const s = (ms) => `${(ms / 1000).toFixed(3)} s`;
  console.log(
    `${clientes} clientes, ${m.itens} itens do mês: cópia ${s(m.copiaMs)}; lista do mês sobre as tabelas copiadas ${s(m.mesMs)}, de novo ${s(m.mesDeNovoMs)}; cópia com a lista ${s(m.copiaComMesMs)} (meta da lista ≤ 0,5 s a 20.000)`,
  );
  if (process.env.BENCH_PLANOS) for (const p of m.planos) console.log(`  ${p}`);
}
process.exit(0);
