/*
 * Shows the company list as one of three views: a spinner while the records are read, the error
 * text if the read fails, or one card per record. Mounting starts a single read through
 * `AutorizacaoController`, and its outcome lands in one state value that alone decides the view. A
 * tap hands the whole row to `EmpresasState.escolher`, which ignores further taps while a choice
 * is loading and reports its own failures, so the page does not wait for it.
 */
import { IonCard, IonCardContent, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Widgets } from '../generico/Widgets';
import type { Linha } from '../banco/Banco';
import { AutorizacaoController } from '../acesso/AutorizacaoController';
import { textoErro } from '../banco/LogController';
import { EmpresasState, corAleatoria, inicialEmpresa } from './EmpresasState';

/**
 * `texto` and `linhas` exist only in their own state, so `estado` must be tested before either is
 * read.
 */
type Leitura = { estado: 'carregando' } | { estado: 'erro'; texto: string } | { estado: 'pronto'; linhas: Linha[] };

/** "/empresas": the stored access records; choosing one loads it and opens the main menu. */
export default function Empresas() {
  const [leitura, setLeitura] = useState<Leitura>({ estado: 'carregando' });

  // The empty dependency list ties the read to mounting; a failed read is not repeated by later
  // renders.
  useEffect(() => {
    let viva = true;
    AutorizacaoController.listarTodasEmpresas().then(
      (linhas) => viva && setLeitura({ estado: 'pronto', linhas }),
      (e: unknown) => viva && setLeitura({ estado: 'erro', texto: textoErro(e) }),
    );
    // Leaving the page does not cancel the read; clearing `viva` makes both handlers drop a late
    // result.
    return () => {
      viva = false;
    };
  }, []);

  // `as const` keeps 'center' a literal type; widened to string, `textAlign` would not fit the
  // style prop.
  const centro = { display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;
  // Badge colours are drawn during rendering, so another render of the list changes them. An empty
  // result shows the question with no cards.
  return (
    <IonPage className="tela-empresas">
      {Widgets.appbar('Empresas')}
      <IonContent className="ion-padding">
        {leitura.estado === 'carregando' ? (
          <div style={centro}>
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : leitura.estado === 'erro' ? (
          <div style={centro}>{`Ocorreu um erro inexperado. ${leitura.texto}`}</div>
        ) : (
          <>
            <h2 style={{ fontSize: 18, textAlign: 'center' }}>Para qual Empresa realizará os Recebimentos?</h2>
            <div role="list" aria-label="Empresas">
              {leitura.linhas.map((l) => (
                <IonCard key={String(l.id)} role="listitem" button onClick={() => void EmpresasState.escolher(l)}>
                  <IonCardContent style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <span
                      aria-hidden="true"
                      style={{
                        flex: 'none',
                        width: 44,
                        height: 44,
                        borderRadius: 22,
                        background: corAleatoria(),
                        color: '#fff',
                        fontWeight: 'bold',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontSize: 20,
                      }}
                    >
                      {inicialEmpresa(l.aut_nome_empresa)}
                    </span>
                    <span
                      style={{ color: '#000', fontSize: 16 }}
                    >{`${String(l.aut_id_empresa)} - ${String(l.aut_nome_empresa ?? '')}`}</span>
                  </IonCardContent>
                </IonCard>
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
