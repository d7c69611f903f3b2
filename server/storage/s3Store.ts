// A bucket of S3-compatible object storage as the mirror's store, named as s3://bucket/prefix. The endpoint,
// region and credentials come from the standard AWS variables (AWS_ENDPOINT_URL_S3 or AWS_ENDPOINT_URL,
// AWS_REGION, AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or a profile); with an endpoint of its own the
// bucket is addressed in the path (http://host/bucket/key), as S3-compatible servers expect.
import {
  DeleteObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3'
import type { ObjectStore } from './mirror.ts'

export interface S3Target {
  bucket: string
  /** The keys' common beginning, without a trailing "/"; empty for the bucket's top. */
  prefix: string
}

/** s3://bucket or s3://bucket/some/prefix; anything else is refused. */
export function parseS3Url(url: string): S3Target {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(\/.*)?$/.exec(url)
  if (!match) throw new Error(`--s3: not a bucket address (s3://bucket/prefix): ${url}`)
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '')
  if (prefix.split('/').some((part) => part === '.' || part === '..'))
    throw new Error(`--s3: the prefix may not hold "." or ".." parts: ${url}`)
  return { bucket: match[1], prefix }
}

/** The client as the AWS variables configure it. */
export function clientFromEnvironment(env: NodeJS.ProcessEnv = process.env): S3Client {
  const endpoint = env.AWS_ENDPOINT_URL_S3 || env.AWS_ENDPOINT_URL || undefined
  const config: S3ClientConfig = {
    region: env.AWS_REGION || env.AWS_DEFAULT_REGION || 'us-east-1',
    ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
  }
  return new S3Client(config)
}

export function s3Store(target: S3Target, client: S3Client = clientFromEnvironment()): ObjectStore {
  const keyOf = (rel: string) => (target.prefix ? `${target.prefix}/${rel}` : rel)
  const from = target.prefix ? target.prefix.length + 1 : 0
  return {
    async list() {
      const found = new Map<string, string>()
      let token: string | undefined
      do {
        const page = await client.send(
          new ListObjectsV2Command({
            Bucket: target.bucket,
            Prefix: target.prefix ? `${target.prefix}/` : undefined,
            ContinuationToken: token,
          }),
        )
        for (const item of page.Contents ?? []) {
          if (item.Key && item.ETag) found.set(item.Key.slice(from), item.ETag)
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (token)
      return found
    },
    async put(rel, body, { contentType, cacheControl }) {
      await client.send(
        new PutObjectCommand({
          Bucket: target.bucket,
          Key: keyOf(rel),
          Body: body,
          ContentType: contentType,
          CacheControl: cacheControl,
        }),
      )
    },
    async delete(rel) {
      await client.send(new DeleteObjectCommand({ Bucket: target.bucket, Key: keyOf(rel) }))
    },
  }
}
