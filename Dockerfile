# One image for both roles of the processing fleet, from the repository root:
#   docker build -t zelvra .
#   docker run -p 8080:8080 -e QUEUE_URL=redis://redis:6379 zelvra                      # a front
#   docker run -e QUEUE_URL=redis://redis:6379 zelvra server/src/worker.ts              # a worker
# Without QUEUE_URL the front processes in its own pool (the embedded mode) and needs nothing else.

FROM node:20-bookworm-slim AS build
WORKDIR /zelvra
# The manifests first, so the dependency layer is rebuilt only when they change.
COPY package.json package-lock.json .npmrc ./
COPY app/package.json app/
COPY content/package.json content/
COPY e2e/package.json e2e/
COPY imaging/package.json imaging/
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build --workspace app

FROM node:20-bookworm-slim
WORKDIR /zelvra
COPY --from=build /zelvra /zelvra
RUN mkdir -p /data && chown node:node /data
USER node
ENV HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    LOG_LEVEL=info
EXPOSE 8080
# TypeScript runs as is, through the loader the repository already uses.
ENTRYPOINT ["node", "--import", "tsx"]
CMD ["server/src/server.ts"]
