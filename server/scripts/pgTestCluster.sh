#!/bin/sh
# Throw-away PostgreSQL cluster on loopback for the service tests.
#   pgTestCluster.sh [start]  starts it (or finds it running) and prints the DATABASE_URL on stdout
#   pgTestCluster.sh stop     stops it and removes its data
# Settings: PG_TEST_DIR (default /tmp/mzw-pg-test), PG_TEST_PORT (default 55432), PG_BIN.
# PG_TEST_DURABLE=1 keeps PostgreSQL's own durability (fsync, synchronous commit: the benchmark);
# without it the tests' writes skip the disk.
set -eu

DIR="${PG_TEST_DIR:-/tmp/mzw-pg-test}"
PORT="${PG_TEST_PORT:-55432}"
if [ -z "${PG_BIN:-}" ]; then
  PG_BIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
fi
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  echo "PostgreSQL binaries not found (set PG_BIN)" >&2
  exit 1
fi

# initdb refuses to run as root: use the postgres account then.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

URL="postgresql://postgres@127.0.0.1:$PORT/postgres"

case "${1:-start}" in
  start)
    if [ ! -f "$DIR/data/PG_VERSION" ]; then
      mkdir -p "$DIR"
      [ "$(id -u)" = 0 ] && chown postgres "$DIR"
      # Trust is fine here: the cluster listens on 127.0.0.1 only and holds test data only.
      as_owner "$PG_BIN/initdb" -D "$DIR/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$DIR/initdb.log" 2>&1 ||
        { cat "$DIR/initdb.log" >&2; exit 1; }
    fi
    if ! as_owner "$PG_BIN/pg_ctl" -D "$DIR/data" status >/dev/null 2>&1; then
      OPTS="-k $DIR -p $PORT -h 127.0.0.1 -c shared_buffers=256MB -c max_connections=200"
      if [ "${PG_TEST_DURABLE:-0}" != 1 ]; then
        OPTS="$OPTS -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
      fi
      as_owner "$PG_BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -o "$OPTS" start >&2 ||
        { cat "$DIR/server.log" >&2; exit 1; }
    fi
    echo "$URL"
    ;;
  stop)
    if [ -f "$DIR/data/PG_VERSION" ]; then
      as_owner "$PG_BIN/pg_ctl" -D "$DIR/data" -m fast stop >&2 || true
    fi
    rm -rf "$DIR"
    ;;
  *)
    echo "usage: $0 [start|stop]" >&2
    exit 2
    ;;
esac
