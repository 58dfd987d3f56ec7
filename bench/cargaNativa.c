/*
 * The bulk load in C, on SQLite compiled from the same amalgamation as better-sqlite3 (see bench/nativo.mjs).
 *
 *   cargaNativa <database file> <rows file>
 *
 * The rows file (written by bench/nativo.mjs, little-endian) holds the statements that set the connection
 * up and create the schema, the names of the settings to read back (printed, as the app's are), then per table its name, its width, its rows per statement, the SQL of its
 * many-row and one-row inserts and its rows, each value as a kind byte (0 NULL, 1 64-bit integer, 2 double,
 * 3 text, 4 blob) and its payload (8 bytes, or a 32-bit length and the bytes). The file is read into memory
 * before anything is timed. Each round empties the tables in a transaction of its own (untimed), then times
 * BEGIN IMMEDIATE ... COMMIT: per table its secondary indexes read and dropped, its rows deleted, its rows
 * bound many per prepared statement, its indexes built again. Prints one JSON line once the rows are read
 * (the engine's version, the settings read back, the rows) and one per round, each round asked for by a
 * line "rodada" on stdin.
 */
#define _POSIX_C_SOURCE 200809L
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#include "sqlite3.h"

enum { NULO = 0, INTEIRO = 1, REAL = 2, TEXTO = 3, BLOB = 4 };

typedef struct {
  int tipo;
  int tamanho;
  union {
    sqlite3_int64 i;
    double d;
    const unsigned char *p;
  } v;
} Valor;

typedef struct {
  const char *nome;
  const char *sqlMuitas;
  const char *sqlUma;
  int largura;
  int porDeclaracao;
  int linhas;
  Valor *valores; /* linhas * largura, row by row */
} Tabela;

static const unsigned char *cursor;
static const unsigned char *fimArquivo;

static void morrer(const char *msg, const char *detalhe) {
  fprintf(stderr, "cargaNativa: %s%s%s\n", msg, detalhe ? ": " : "", detalhe ? detalhe : "");
  exit(1);
}

static void precisar(size_t n) {
  if ((size_t)(fimArquivo - cursor) < n) morrer("arquivo de linhas truncado", NULL);
}

static uint32_t lerU32(void) {
  precisar(4);
  uint32_t v = (uint32_t)cursor[0] | (uint32_t)cursor[1] << 8 | (uint32_t)cursor[2] << 16 | (uint32_t)cursor[3] << 24;
  cursor += 4;
  return v;
}

static uint64_t lerU64(void) {
  uint64_t baixo = lerU32();
  uint64_t alto = lerU32();
  return baixo | alto << 32;
}

/* A text of the file as a NUL-terminated copy (statements and names: few and small). */
static char *lerTexto(void) {
  uint32_t n = lerU32();
  precisar(n);
  char *s = malloc((size_t)n + 1);
  if (!s) morrer("sem memória", NULL);
  memcpy(s, cursor, n);
  s[n] = 0;
  cursor += n;
  return s;
}

static double agoraMs(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return (double)t.tv_sec * 1000.0 + (double)t.tv_nsec / 1e6;
}

static void executar(sqlite3 *db, const char *sql) {
  char *erro = NULL;
  if (sqlite3_exec(db, sql, NULL, NULL, &erro) != SQLITE_OK) {
    fprintf(stderr, "cargaNativa: %s\n  em: %s\n", erro ? erro : "?", sql);
    exit(1);
  }
}

static sqlite3_stmt *preparar(sqlite3 *db, const char *sql) {
  sqlite3_stmt *d = NULL;
  if (sqlite3_prepare_v2(db, sql, -1, &d, NULL) != SQLITE_OK) morrer(sqlite3_errmsg(db), sql);
  return d;
}

/* Binds rows [inicio, inicio + k) to the statement's placeholders, in row order, and steps it once. */
static void gravar(sqlite3 *db, sqlite3_stmt *d, const Tabela *t, int inicio, int k) {
  const Valor *v = t->valores + (size_t)inicio * t->largura;
  int n = k * t->largura;
  for (int i = 0; i < n; i++, v++) {
    int rc;
    switch (v->tipo) {
      case INTEIRO: rc = sqlite3_bind_int64(d, i + 1, v->v.i); break;
      case REAL: rc = sqlite3_bind_double(d, i + 1, v->v.d); break;
      case TEXTO: rc = sqlite3_bind_text(d, i + 1, (const char *)v->v.p, v->tamanho, SQLITE_STATIC); break;
      case BLOB: rc = sqlite3_bind_blob(d, i + 1, v->v.p, v->tamanho, SQLITE_STATIC); break;
      default: rc = sqlite3_bind_null(d, i + 1);
    }
    if (rc != SQLITE_OK) morrer(sqlite3_errmsg(db), t->nome);
  }
  if (sqlite3_step(d) != SQLITE_DONE) morrer(sqlite3_errmsg(db), t->nome);
  sqlite3_reset(d);
}

/* Time spent building indexes in this round (ms). */
static double msIndices;

static void carregarTabela(sqlite3 *db, const Tabela *t) {
  /* the secondary indexes, as the schema stored them */
  sqlite3_stmt *q = preparar(
      db, "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? COLLATE NOCASE AND sql IS NOT NULL");
  sqlite3_bind_text(q, 1, t->nome, -1, SQLITE_STATIC);
  int nIndices = 0, capacidade = 8;
  char **nomes = malloc(sizeof(char *) * capacidade), **sqls = malloc(sizeof(char *) * capacidade);
  while (sqlite3_step(q) == SQLITE_ROW) {
    if (nIndices == capacidade) {
      capacidade *= 2;
      nomes = realloc(nomes, sizeof(char *) * capacidade);
      sqls = realloc(sqls, sizeof(char *) * capacidade);
    }
    nomes[nIndices] = strdup((const char *)sqlite3_column_text(q, 0));
    sqls[nIndices] = strdup((const char *)sqlite3_column_text(q, 1));
    nIndices++;
  }
  sqlite3_finalize(q);
  for (int i = 0; i < nIndices; i++) {
    char *sql = sqlite3_mprintf("DROP INDEX \"%w\"", nomes[i]);
    executar(db, sql);
    sqlite3_free(sql);
  }
  char *apagar = sqlite3_mprintf("DELETE FROM %s", t->nome);
  executar(db, apagar);
  sqlite3_free(apagar);

  int k = t->porDeclaracao;
  int cheias = t->linhas - t->linhas % k;
  if (cheias > 0) {
    sqlite3_stmt *muitas = preparar(db, t->sqlMuitas);
    for (int i = 0; i < cheias; i += k) gravar(db, muitas, t, i, k);
    sqlite3_finalize(muitas);
  }
  if (cheias < t->linhas) {
    sqlite3_stmt *uma = preparar(db, t->sqlUma);
    for (int i = cheias; i < t->linhas; i++) gravar(db, uma, t, i, 1);
    sqlite3_finalize(uma);
  }
  double t0 = agoraMs();
  for (int i = 0; i < nIndices; i++) {
    executar(db, sqls[i]);
    free(nomes[i]);
    free(sqls[i]);
  }
  msIndices += agoraMs() - t0;
  free(nomes);
  free(sqls);
}

int main(int argc, char **argv) {
  if (argc != 3) morrer("uso: cargaNativa <banco> <arquivo de linhas>", NULL);

  FILE *f = fopen(argv[2], "rb");
  if (!f) morrer("arquivo de linhas não abre", argv[2]);
  fseek(f, 0, SEEK_END);
  long tamanho = ftell(f);
  fseek(f, 0, SEEK_SET);
  unsigned char *arquivo = malloc((size_t)tamanho);
  if (!arquivo || fread(arquivo, 1, (size_t)tamanho, f) != (size_t)tamanho) morrer("arquivo de linhas não lido", argv[2]);
  fclose(f);
  cursor = arquivo;
  fimArquivo = arquivo + tamanho;
  precisar(8);
  if (memcmp(cursor, "TCARGA1", 8) != 0) morrer("arquivo de linhas de outro formato", argv[2]);
  cursor += 8;

  sqlite3 *db;
  if (sqlite3_open(argv[1], &db) != SQLITE_OK) morrer("banco não abre", argv[1]);
  uint32_t nPreparo = lerU32();
  for (uint32_t i = 0; i < nPreparo; i++) {
    char *sql = lerTexto();
    executar(db, sql);
    free(sql);
  }

  printf("{\"versao\":\"%s\",\"fonte\":\"%s\",\"ajustes\":{", sqlite3_libversion(), sqlite3_sourceid());
  uint32_t nLidos = lerU32();
  for (uint32_t i = 0; i < nLidos; i++) {
    char *nome = lerTexto();
    char *sql = sqlite3_mprintf("PRAGMA %s", nome);
    sqlite3_stmt *q = preparar(db, sql);
    const char *v = sqlite3_step(q) == SQLITE_ROW ? (const char *)sqlite3_column_text(q, 0) : NULL;
    printf("%s\"%s\":\"%s\"", i ? "," : "", nome, v ? v : "");
    sqlite3_finalize(q);
    sqlite3_free(sql);
    free(nome);
  }

  uint32_t nTabelas = lerU32();
  Tabela *tabelas = calloc(nTabelas, sizeof(Tabela));
  long totalLinhas = 0;
  for (uint32_t t = 0; t < nTabelas; t++) {
    Tabela *tb = &tabelas[t];
    tb->nome = lerTexto();
    tb->largura = (int)lerU32();
    tb->porDeclaracao = (int)lerU32();
    tb->sqlMuitas = lerTexto();
    tb->sqlUma = lerTexto();
    tb->linhas = (int)lerU32();
    size_t n = (size_t)tb->linhas * tb->largura;
    tb->valores = malloc(sizeof(Valor) * (n ? n : 1));
    if (!tb->valores) morrer("sem memória", NULL);
    for (size_t i = 0; i < n; i++) {
      Valor *v = &tb->valores[i];
      precisar(1);
      v->tipo = *cursor++;
      switch (v->tipo) {
        case NULO: break;
        case INTEIRO: v->v.i = (sqlite3_int64)lerU64(); break;
        case REAL: {
          uint64_t bits = lerU64();
          memcpy(&v->v.d, &bits, sizeof bits);
          break;
        }
        case TEXTO:
        case BLOB:
          v->tamanho = (int)lerU32();
          precisar((size_t)v->tamanho);
          v->v.p = cursor;
          cursor += v->tamanho;
          break;
        default: morrer("valor de tipo desconhecido no arquivo de linhas", tb->nome);
      }
    }
    totalLinhas += tb->linhas;
  }

  printf("},\"linhas\":%ld}\n", totalLinhas);
  fflush(stdout);

  /* one round per line "rodada" on stdin (the caller alternates these with its other lines), until its end */
  char pedido[64];
  while (fgets(pedido, sizeof pedido, stdin)) {
    if (strncmp(pedido, "rodada", 6) != 0) continue;
    /* emptied as the app's tables are before each of its rounds: a transaction of its own, untimed */
    executar(db, "BEGIN IMMEDIATE");
    for (uint32_t t = 0; t < nTabelas; t++) {
      char *sql = sqlite3_mprintf("DELETE FROM %s", tabelas[t].nome);
      executar(db, sql);
      sqlite3_free(sql);
    }
    executar(db, "COMMIT");

    msIndices = 0;
    double t0 = agoraMs();
    executar(db, "BEGIN IMMEDIATE");
    for (uint32_t t = 0; t < nTabelas; t++) carregarTabela(db, &tabelas[t]);
    double t1 = agoraMs();
    executar(db, "COMMIT");
    double t2 = agoraMs();
    printf("{\"ms\":%.3f,\"indices_ms\":%.3f,\"commit_ms\":%.3f}\n", t2 - t0, msIndices, t2 - t1);
    fflush(stdout);
  }
  sqlite3_close(db);
  return 0;
}
