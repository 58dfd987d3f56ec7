/*
 * Signs a collector in under one company, checks that company's badge, channel and client list,
 * then plants clients of a second company in the phone's database and types the second key. The
 * planting has to follow the first count: the badge going from 3 to 5 is what tells a newly built
 * menu from the old one.
 */
import { expect, test } from '@playwright/test';
import { insercoes, PaginaMenuLateral } from './paginas/Acesso';
import { conexoes } from './paginas/Backoffice';
import { Cobrador } from './paginas/Cobrador';
import { EmpresaSimulada } from './paginas/EmpresaSimulada';
import { PaginaListaClientes } from './paginas/ListaClientes';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { PaginaAutorizacao } from './paginas/Sincronismo';

// A collector of one company is given the key of a second one and types it from the side menu.

test.use({ viewport: { width: 360, height: 740 } });

test('a key of a second company typed from the side menu starts a new main menu: its count, its channel, its clients', async ({
  page,
  request,
}) => {
  // The mark keeps user names distinct between runs, because channels are looked up by user name
  // and a connection of another run would upset the expected count of 1.
  const marca = Math.floor(Math.random() * 1_000_000);
  const primeira = await EmpresaSimulada.novaEmpresa(request, { usuario: `ANA PRIMEIRA ${marca}` });
  const segunda = await EmpresaSimulada.novaEmpresa(request, { usuario: `BRUNO SEGUNDO ${marca}`, nome: `FUNERÁRIA SEGUNDA ${marca}` });
  const cobrador = new Cobrador(page);
  await cobrador.entrar(primeira);
  const menu = new PaginaMenuPrincipal(page);
  // Asks the back office afresh at every call, so callers poll it until the channel has been
  // opened.
  const canalDe = async (usuario: string) => (await conexoes()).filter((c) => c.consulta.user === usuario).length;
  await expect(menu.contador).toHaveText('3');
  await expect.poll(() => canalDe(primeira.chave.usuario)).toBe(1);

  const lista = new PaginaListaClientes(page);
  await menu.bloco('Clientes').click();
  await expect.poll(() => lista.nomes()).toEqual(['ANA LIMA', 'JOSÉ DAS NEVES', 'MARIA DA CONCEIÇÃO']);
  await page.goBack();
  await menu.aberto();

  // the second company's clients reach the phone after this menu counted
  await cobrador.lote(
    insercoes(
      'cliente',
      ['CARLA DA SEGUNDA', 'DIEGO DA SEGUNDA'].map((nome, i) => ({
        cli_id_empresa: segunda.chave.idEmpresa,
        cli_id: 900 + i,
        cli_nome: nome,
        cli_numcontrato: String(9000 + i),
        cli_latitude: '0',
        cli_longitude: '0',
        cli_valorparcela: 40,
        cli_saldoparcelaavulsa: 0,
      })),
    ),
  );
  const lateral = new PaginaMenuLateral(page);
  await lateral.abrir();
  await lateral.entrada('Chave de Autorização').click();
  await new PaginaAutorizacao(page).digitarChave(JSON.stringify(segunda.chave));

  await expect(page).toHaveURL(/\/menuprincipal$/);
  await menu.aberto();
  // a new menu counted the phone's clients, and its channel carries the second collector
  await expect(menu.contador).toHaveText('5');
  await expect.poll(() => canalDe(segunda.chave.usuario)).toBe(1);

  await menu.bloco('Clientes').click();
  // The badge shows 3 + 2 = 5 clients on the phone, yet the list names two: rows of the first
  // company are left out once the second key is in use.
  await expect.poll(() => lista.nomes()).toEqual(['CARLA DA SEGUNDA', 'DIEGO DA SEGUNDA']);
});
