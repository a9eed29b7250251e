// Runs the patch's RNCRedirectHops as RNCWebViewImpl uses it: every top-frame policy decision
// is a hop, a server redirect marks the next one, and a commit, a failure or a refusal ends the
// navigation. Prints "ok" or "FAIL" with each case's name; the exit status is the number of
// failures.
#import <Foundation/Foundation.h>
#import "RNCRedirectHops.h"
#include <stdio.h>

static int failures = 0;

static void check(const char *name, BOOL holds)
{
  printf("%s %s\n", holds ? "ok  " : "FAIL", name);
  if (!holds) {
    failures++;
  }
}

/** Whether a hop's reading is `redirect` with `sender` (nil: none named). */
static BOOL hop(RNCRedirectHops *hops, NSString *url, BOOL redirect, NSString *sender)
{
  NSString *named = @"unset";
  BOOL isRedirect = [hops hopTo:url sender:&named];
  return isRedirect == redirect && (sender == nil ? named == nil : [sender isEqual:named]);
}

int main(void)
{
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
  RNCRedirectHops *hops = [[RNCRedirectHops alloc] init];

  check("a navigation's first decision is no redirect", hop(hops, @"https://tavo.example/a", NO, nil));
  [hops serverRedirected];
  check("the decision after a server redirect is sent by the hop before it",
        hop(hops, @"https://foreign.example/go", YES, @"https://tavo.example/a"));
  check("the redirect mark is taken once", hop(hops, @"https://tavo.example/b", NO, nil));
  [hops serverRedirected];
  [hops serverRedirected];
  check("a second redirect is sent by the first redirect's target",
        hop(hops, @"sms:123", YES, @"https://tavo.example/b"));

  [hops ended];
  [hops serverRedirected];
  check("after the navigation ended, a redirect has no sender",
        hop(hops, @"https://foreign.example/after", YES, nil));
  [hops serverRedirected];
  [hops ended];
  check("a redirect mark does not outlive its navigation", hop(hops, @"https://tavo.example/c", NO, nil));

  NSString *sender = nil;
  NSMutableString *url = [NSMutableString stringWithString:@"https://tavo.example/d"];
  [hops hopTo:url sender:&sender];
  [url appendString:@"-changed"];
  [hops serverRedirected];
  [hops hopTo:@"https://tavo.example/e" sender:&sender];
  check("the hop kept is a copy of the URL given", [sender isEqual:@"https://tavo.example/d"]);

  [hops release];
  [pool release];
  return failures;
}
