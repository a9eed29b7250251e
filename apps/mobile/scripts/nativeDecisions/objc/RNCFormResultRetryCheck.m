// Runs the patch's RNCFormResultRetry as RNCWebViewImpl uses it, on the sequences of the file
// named first ({"sequences": [{"name", "steps": [{"decide", "url", "currentEntry", "entryBefore",
// "outcome"} or {"commit": true}, …]}, …]}): every top-frame decision WebKit asks about, and the
// top frame's commits, in order. Prints "ok" or "FAIL" with each sequence's name; the exit
// status is the number of failures.
#import <Foundation/Foundation.h>
#import "RNCFormResultRetry.h"
#include <stdio.h>

static NSString *outcomeName(RNCFormResultRetryOutcome outcome)
{
  switch (outcome) {
    case RNCFormResultRetryStepPast:
      return @"stepPast";
    case RNCFormResultRetryCancel:
      return @"cancel";
    default:
      return @"none";
  }
}

/** Runs one sequence on a fresh instance; the first step that answers otherwise, or nil. */
static NSString *firstMismatch(NSArray *steps)
{
  RNCFormResultRetry *retry = [[RNCFormResultRetry alloc] init];
  NSString *mismatch = nil;
  NSUInteger i;
  for (i = 0; i < [steps count] && mismatch == nil; i++) {
    NSDictionary *step = [steps objectAtIndex:i];
    if ([step objectForKey:@"commit"] != nil) {
      [retry committed];
      continue;
    }
    RNCFormResultRetryOutcome outcome = [retry decide:[step objectForKey:@"decide"]
                                                  url:[step objectForKey:@"url"]
                                      currentEntryURL:[step objectForKey:@"currentEntry"]
                                       hasEntryBefore:[[step objectForKey:@"entryBefore"] boolValue]];
    NSString *expected = [step objectForKey:@"outcome"];
    if (![outcomeName(outcome) isEqualToString:expected]) {
      mismatch = [NSString stringWithFormat:@"step %lu: %@, not %@", (unsigned long)i + 1,
                                            outcomeName(outcome), expected];
    }
  }
  [retry release];
  return mismatch;
}

int main(int argc, const char **argv)
{
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
  if (argc < 2) {
    fprintf(stderr, "usage: %s CASES.json\n", argv[0]);
    return 2;
  }
  NSData *input = [NSData dataWithContentsOfFile:[NSString stringWithUTF8String:argv[1]]];
  NSDictionary *root = input == nil ? nil : [NSJSONSerialization JSONObjectWithData:input options:0 error:NULL];
  if (root == nil) {
    fprintf(stderr, "%s: unreadable cases\n", argv[1]);
    return 2;
  }
  NSArray *sequences = [root objectForKey:@"sequences"];
  int failures = 0;
  NSUInteger i;
  for (i = 0; i < [sequences count]; i++) {
    NSAutoreleasePool *inner = [[NSAutoreleasePool alloc] init];
    NSDictionary *sequence = [sequences objectAtIndex:i];
    NSString *mismatch = firstMismatch([sequence objectForKey:@"steps"]);
    const char *name = [[sequence objectForKey:@"name"] UTF8String];
    if (mismatch == nil) {
      printf("ok   %s\n", name);
    } else {
      printf("FAIL %s (%s)\n", name, [mismatch UTF8String]);
      failures++;
    }
    [inner release];
  }
  [pool release];
  return failures;
}
