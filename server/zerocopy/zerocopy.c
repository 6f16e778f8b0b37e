// Sends an answer's bytes to a socket from an in-memory file with sendfile(2), so the kernel takes
// them from the page cache instead of copying them out of the process on every request.
#define _GNU_SOURCE
#include <errno.h>
#include <fcntl.h>
#include <netinet/in.h>
#include <netinet/tcp.h>
#include <stdbool.h>
#include <stdio.h>
#include <string.h>
#include <sys/mman.h>
#include <sys/sendfile.h>
#include <sys/socket.h>
#include <unistd.h>

#include <node_api.h>

static napi_value fail(napi_env env, const char *call) {
  char message[128];
  snprintf(message, sizeof message, "%s: %s", call, strerror(errno));
  napi_throw_error(env, NULL, message);
  return NULL;
}

static int args(napi_env env, napi_callback_info info, size_t want, napi_value *argv) {
  size_t argc = want;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc != want) {
    napi_throw_type_error(env, NULL, "wrong number of arguments");
    return 0;
  }
  return 1;
}

/** memfd(bytes): a sealed in-memory file holding the bytes; returns its descriptor. */
static napi_value memfd(napi_env env, napi_callback_info info) {
  napi_value argv[1];
  if (!args(env, info, 1, argv)) return NULL;
  void *data;
  size_t length;
  if (napi_get_buffer_info(env, argv[0], &data, &length) != napi_ok) {
    napi_throw_type_error(env, NULL, "bytes must be a Buffer");
    return NULL;
  }
  int fd = memfd_create("tolvane-answer", MFD_CLOEXEC | MFD_ALLOW_SEALING);
  if (fd < 0) return fail(env, "memfd_create");
  for (size_t done = 0; done < length;) {
    ssize_t n = write(fd, (const char *)data + done, length - done);
    if (n < 0 && errno == EINTR) continue;
    if (n <= 0) {
      int saved = errno;
      close(fd);
      errno = saved;
      return fail(env, "write");
    }
    done += (size_t)n;
  }
  // Sealed, the file can never differ from the bytes it was made from.
  if (fcntl(fd, F_ADD_SEALS, F_SEAL_SHRINK | F_SEAL_GROW | F_SEAL_WRITE | F_SEAL_SEAL) < 0) {
    int saved = errno;
    close(fd);
    errno = saved;
    return fail(env, "fcntl");
  }
  napi_value out;
  napi_create_int32(env, fd, &out);
  return out;
}

/**
 * send(socket, file, length): sends the file's first length bytes, as many as the socket takes
 * without waiting. Returns the count sent; the caller writes the rest the ordinary way.
 */
static napi_value send_file(napi_env env, napi_callback_info info) {
  napi_value argv[3];
  if (!args(env, info, 3, argv)) return NULL;
  int32_t out, in;
  int64_t length;
  if (napi_get_value_int32(env, argv[0], &out) != napi_ok ||
      napi_get_value_int32(env, argv[1], &in) != napi_ok ||
      napi_get_value_int64(env, argv[2], &length) != napi_ok || length < 0) {
    napi_throw_type_error(env, NULL, "send(socket, file, length) takes three numbers");
    return NULL;
  }
  off_t offset = 0;
  while (offset < length) {
    ssize_t n = sendfile(out, in, &offset, (size_t)(length - offset));
    if (n < 0 && errno == EINTR) continue;
    if (n < 0 && (errno == EAGAIN || errno == EWOULDBLOCK)) break;
    if (n < 0) return fail(env, "sendfile");
    if (n == 0) break;
  }
  napi_value sent;
  napi_create_int64(env, (int64_t)offset, &sent);
  return sent;
}

/** cork(socket, on): holds partial segments back until uncorked (headers and body together). */
static napi_value cork(napi_env env, napi_callback_info info) {
  napi_value argv[2];
  if (!args(env, info, 2, argv)) return NULL;
  int32_t fd;
  bool on;
  if (napi_get_value_int32(env, argv[0], &fd) != napi_ok ||
      napi_get_value_bool(env, argv[1], &on) != napi_ok) {
    napi_throw_type_error(env, NULL, "cork(socket, on) takes a number and a boolean");
    return NULL;
  }
  int value = on ? 1 : 0;
  if (setsockopt(fd, IPPROTO_TCP, TCP_CORK, &value, sizeof value) < 0) return fail(env, "setsockopt");
  return NULL;
}

NAPI_MODULE_INIT() {
  const napi_property_descriptor functions[] = {
      {"memfd", NULL, memfd, NULL, NULL, NULL, napi_enumerable, NULL},
      {"send", NULL, send_file, NULL, NULL, NULL, napi_enumerable, NULL},
      {"cork", NULL, cork, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof functions / sizeof functions[0], functions);
  return exports;
}
