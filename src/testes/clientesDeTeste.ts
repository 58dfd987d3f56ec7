// Small client fixtures for the unit tests of the client lists.
import { semear } from './semear';
import { EMPRESA_TESTE, SEM_VISITA, clientes, nomesRepetidos, type Colunas } from './sementes';

export { nomesRepetidos, SEM_VISITA };
export const EMPRESA = EMPRESA_TESTE;

export type Cliente = Colunas;

/** Stores the clients in order (row ids 1, 2, ...); every one belongs to company 7 unless it says otherwise. */
export async function semearClientes(lista: Cliente[]): Promise<void> {
  await semear(clientes(lista));
}
