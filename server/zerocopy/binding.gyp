{
  "targets": [
    {
      "target_name": "zerocopy",
      "sources": ["zerocopy.c"],
      "cflags": ["-Wall", "-Wextra", "-O2"]
    }
  ]
}
